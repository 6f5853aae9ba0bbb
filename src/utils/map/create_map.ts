import { Capacitor } from '@capacitor/core';
import type { MapController, MapImplementation, MapOptions } from './map_types';

let implementation: Promise<MapImplementation> | undefined;

/** The phone draws with Google Maps, the browser with Leaflet; each loads when the first map shows. */
function load(): Promise<MapImplementation> {
  implementation ??= Capacitor.isNativePlatform()
    ? import('./google_map').then((m) => m.googleMapImplementation)
    : import('./leaflet_map').then((m) => m.leafletImplementation);
  return implementation;
}

export async function createMap(element: HTMLElement, options: MapOptions): Promise<MapController> {
  return (await load()).create(element, options);
}
