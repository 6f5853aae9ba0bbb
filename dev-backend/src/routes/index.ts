import type { Route } from '../server';
import { oauthRoutes } from './oauth';
import { customerRoutes } from './customer';
import { catalogueRoutes } from './catalogue';
import { shopRoutes } from './shop';
import { cardRoutes } from './cards';
import { purchaseRoutes } from './purchase';
import { geocodingRoutes } from './geocoding';

// Each module serves the endpoints of one area of the shop platform.
export const allRoutes: Route[] = [...oauthRoutes, ...customerRoutes, ...catalogueRoutes, ...shopRoutes, ...cardRoutes, ...purchaseRoutes, ...geocodingRoutes];
