import type { Route } from '../server';
import { oauthRoutes } from './oauth';
import { customerRoutes } from './customer';

// Each module serves the endpoints of one area of the shop platform.
export const allRoutes: Route[] = [...oauthRoutes, ...customerRoutes];
