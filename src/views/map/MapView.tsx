import { useEffect, useRef, type CSSProperties } from 'react';
import { createMap } from '../../utils/map/create_map';
import type { CameraPosition, MapController, MapMarker, MapOptions } from '../../utils/map/map_types';

export interface MapViewProps {
  /** The start camera (later changes go through the controller). */
  camera: CameraPosition;
  markers: readonly MapMarker[];
  zoomControls?: boolean;
  compass?: boolean;
  toolbar?: boolean;
  myLocation?: boolean;
  /** Once the map is ready. */
  onMapCreated?: (controller: MapController) => void;
  onCameraMove?: MapOptions['onCameraMove'];
  onCameraIdle?: MapOptions['onCameraIdle'];
  onMarkerTap?: MapOptions['onMarkerTap'];
  className?: string;
  style?: CSSProperties;
}

// What is left of the last map made on an element: its removal, under way or done.
const ending = new WeakMap<HTMLElement, Promise<unknown>>();

// A touch that begins on the map belongs to the map: it neither scrolls the page nor reaches what is around.
const claim = (e: { stopPropagation(): void }) => e.stopPropagation();

/** A map view; its drawing code loads with the first map shown. */
export function MapView(props: MapViewProps) {
  const { markers, className, style } = props;
  const element = useRef<HTMLDivElement>(null);
  const controller = useRef<MapController | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const el = element.current;
    if (!el) return;
    let live = true;
    const p = latest.current;
    // A map is made only once the one before it on this element has gone (strict mode mounts the
    // view twice on the same element), and only while the view is still mounted.
    const made = (ending.get(el) ?? Promise.resolve())
      .then(() =>
        live
          ? createMap(el, {
              camera: p.camera,
              markers: p.markers,
              zoomControls: p.zoomControls ?? true,
              compass: p.compass ?? true,
              toolbar: p.toolbar ?? true,
              myLocation: p.myLocation ?? false,
              onCameraMove: (pos) => latest.current.onCameraMove?.(pos),
              onCameraIdle: (pos) => latest.current.onCameraIdle?.(pos),
              onMarkerTap: (id) => latest.current.onMarkerTap?.(id),
            })
          : undefined,
      )
      .catch((error: unknown) => {
        console.error('map could not be created', error);
        return undefined;
      });
    void made.then((c) => {
      if (!c || !live) return;
      controller.current = c;
      // Markers that came while the map was being made.
      if (latest.current.markers !== p.markers) void c.setMarkers(latest.current.markers);
      latest.current.onMapCreated?.(c);
    });
    return () => {
      live = false;
      controller.current = null;
      ending.set(
        el,
        made.then((c) => c?.destroy()).catch(() => undefined),
      );
    };
  }, []);

  // Markers given after the map is up replace the ones on it.
  const shownMarkers = useRef(markers);
  useEffect(() => {
    if (shownMarkers.current === markers) return;
    shownMarkers.current = markers;
    void controller.current?.setMarkers(markers);
  }, [markers]);

  return (
    <div
      ref={element}
      className={`app-map ${className ?? ''}`}
      style={style}
      data-testid="map-view"
      onPointerDown={claim}
      onTouchStart={claim}
      onTouchMove={claim}
      onWheel={claim}
    />
  );
}
