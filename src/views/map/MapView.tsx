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
    let made: MapController | undefined;
    const p = latest.current;
    void createMap(el, {
      camera: p.camera,
      markers: p.markers,
      zoomControls: p.zoomControls ?? true,
      compass: p.compass ?? true,
      toolbar: p.toolbar ?? true,
      myLocation: p.myLocation ?? false,
      onCameraMove: (pos) => latest.current.onCameraMove?.(pos),
      onCameraIdle: (pos) => latest.current.onCameraIdle?.(pos),
      onMarkerTap: (id) => latest.current.onMarkerTap?.(id),
    }).then(
      (c) => {
        made = c;
        if (!live) {
          void c.destroy();
          return;
        }
        controller.current = c;
        latest.current.onMapCreated?.(c);
      },
      (error: unknown) => console.error('map could not be created', error),
    );
    return () => {
      live = false;
      controller.current = null;
      if (made) void made.destroy();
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
