/*
 * Wraps a Leaflet map in a React component and keeps that imperative object in step with the
 * props. After mounting, an effect makes the map, stores it in state and hands the owner a camera
 * through onReady. The hooks for zoom buttons, markers and the device's position wait for that
 * state; each adds its own layer or control and removes it when its inputs change. New markers
 * therefore leave the map standing, while a new config builds another.
 */
import * as L from 'leaflet';
import leafletCss from 'leaflet/dist/leaflet.css?inline';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { latLng, type LatLng } from '../../models/lat_lng';
import { markerPixels, type MarkerIcon } from '../../utils/marker_bitmap';
import { useLabel, useServices } from '../common/services_context';
import type { CameraPosition, MapCamera, MapMarker } from './map_types';
import styles from './app_map.module.css';

const styleId = 'sortelo-leaflet-style';

/** Leaflet's style sheet comes with the map's chunk, not with the app's. */
function ensureLeafletStyle(): void {
  // The element stays in the document after a map is gone, so later maps find it and add nothing.
  if (document.getElementById(styleId)) return;
  const style = document.createElement('style');
  style.id = styleId;
  style.textContent = leafletCss;
  document.head.append(style);
}

/**
 * The anchor [12, 41] puts the bottom middle of the 25 by 41 image, its tip, on the position. The
 * popup's anchor is counted from there, 41 pixels up.
 */
const standardIcon = L.icon({
  iconUrl,
  iconRetinaUrl,
  shadowUrl,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -41],
  shadowSize: [41, 41],
});

// Drawn at 80 pixels, shown at 40 so that it stays sharp on a phone's dense screen.
const shownScale = 0.5;
const markerSize = markerPixels * shownScale;

function numberedIcon(icon: MarkerIcon, label: string): L.DivIcon {
  const image = document.createElement('div');
  image.setAttribute('role', 'img');
  image.setAttribute('aria-label', label);
  image.className = styles.numbered!;
  // The icon is one cell of a larger sheet. Sheet size and offset must shrink by the same scale: a
  // cell at x 80, y 160 needs the halved sheet moved by -40px and -80px.
  Object.assign(image.style, {
    backgroundImage: `url("${icon.url}")`,
    backgroundSize: `${icon.sheetWidth * shownScale}px ${icon.sheetHeight * shownScale}px`,
    backgroundPosition: `${-icon.x * shownScale}px ${-icon.y * shownScale}px`,
  });
  // With a marker 40 pixels wide the anchor is [20, 40], the middle of the bottom edge, and the
  // popup opens 40 pixels above it.
  return L.divIcon({
    html: image,
    className: styles.numberedMarker,
    iconSize: [markerSize, markerSize],
    iconAnchor: [markerSize / 2, markerSize],
    popupAnchor: [0, -markerSize],
  });
}

/** The information window, built from text nodes: names come from the server. */
function infoWindow(title: string, snippet: string): HTMLElement {
  const box = document.createElement('div');
  const heading = document.createElement('strong');
  heading.textContent = title;
  const line = document.createElement('div');
  line.textContent = snippet;
  box.append(heading, line);
  return box;
}

function leafletMarker(marker: MapMarker): L.Marker {
  const { latitude, longitude } = marker.position;
  const icon = marker.icon ? numberedIcon(marker.icon, marker.label) : standardIcon;
  // A marker without an information window lets taps through to the map.
  const hasWindow = marker.title !== null || marker.snippet !== null;
  const made = L.marker([latitude, longitude], { icon, alt: marker.label, interactive: hasWindow });
  // One of the two may still be null here; its line then stays empty.
  if (hasWindow) made.bindPopup(infoWindow(marker.title ?? '', marker.snippet ?? ''));
  return made;
}

/** Markers by identifier: a later one with the same identifier takes the earlier one's place. */
function uniqueMarkers(markers: readonly MapMarker[]): MapMarker[] {
  // A Map keeps the place of a key's first entry but the value of its last, so a1, b, a2 come out
  // as a2, b.
  return [...new Map(markers.map((marker) => [marker.id, marker])).values()];
}

/**
 * Writes latitude, longitude and zoom in that order onto the element, such as
 * "45.81500,15.98000,13", so the camera can be read from the DOM.
 */
function showCamera(map: L.Map, element: HTMLElement): void {
  const { lat, lng } = map.getCenter();
  element.dataset.camera = `${lat.toFixed(5)},${lng.toFixed(5)},${map.getZoom()}`;
}

export interface AppMapProps {
  /**
   * Only the value of the first render is used, also when a new config makes another map.
   */
  readonly initialCamera: CameraPosition;
  /**
   * Compared by identity: a new array redraws all the markers even if its contents are equal.
   */
  readonly markers: readonly MapMarker[];
  readonly zoomButtons: boolean;
  /** The device's position for the my-location layer and its button; null shows neither. */
  readonly myLocation?: LatLng | null;
  /**
   * Runs for each map made, so after a change of config the owner has to use the newer camera.
   */
  readonly onReady: (camera: MapCamera) => void;
  readonly onTap?: (point: LatLng) => void;
}

/** The app's map: tiles of the edition's setting, our markers, camera moves and taps. */
export function AppMap(props: AppMapProps) {
  const { config } = useServices();
  const label = useLabel();
  const element = useRef<HTMLDivElement>(null);
  // Held in state and not in a ref, because setting it must cause the render in which the hooks
  // below find their map.
  const [map, setMap] = useState<L.Map | null>(null);
  // The map is made once at its first camera; later camera values are moves the view model asks for.
  const firstCamera = useRef(props.initialCamera);
  // Effect events call the latest callbacks without being dependencies. Otherwise a parent passing
  // a new function on each render would have the map rebuilt each time.
  const ready = useEffectEvent((camera: MapCamera) => props.onReady(camera));
  const tapped = useEffectEvent((point: LatLng) => props.onTap?.(point));

  useEffect(() => {
    const container = element.current!;
    ensureLeafletStyle();
    const { target, zoom } = firstCamera.current;
    // Both built-in controls are off: the zoom buttons depend on a prop, and the attribution is
    // added below without Leaflet's prefix.
    const made = L.map(container, {
      center: [target.latitude, target.longitude],
      zoom,
      zoomControl: false,
      attributionControl: false,
    });
    L.tileLayer(config.tileUrl, { maxZoom: 19 }).addTo(made);
    L.control.attribution({ prefix: false }).addAttribution(config.tileAttribution).addTo(made);
    made.on('moveend', () => showCamera(made, container));
    made.on('click', (event: L.LeafletMouseEvent) =>
      tapped(latLng(event.latlng.lat, event.latlng.lng)),
    );
    // The listener above is added after the map has taken its first view, so that first camera is
    // written here.
    showCamera(made, container);
    // Leaflet remembers its container's size. Without this call, a map whose element grows would
    // leave the new area without tiles.
    const resize = new ResizeObserver(() => made.invalidateSize());
    resize.observe(container);
    setMap(made);
    ready({
      animateCamera: (to, toZoom) =>
        made.flyTo([to.latitude, to.longitude], toZoom, { duration: 0.5 }),
    });
    return () => {
      // Stopped first, so that no resize reaches a map already removed.
      resize.disconnect();
      made.remove();
    };
  }, [config]);

  useZoomButtons(
    map,
    props.zoomButtons,
    label('location.map.zoom_in'),
    label('location.map.zoom_out'),
  );
  useMarkers(map, props.markers);
  useMyLocation(map, props.myLocation ?? null, label('location.map.my_location'));
  return <div ref={element} className={styles.map} />;
}

function useZoomButtons(
  map: L.Map | null,
  shown: boolean,
  zoomInTitle: string,
  zoomOutTitle: string,
) {
  // The titles are read when the control is made, so a change of language replaces the control.
  useEffect(() => {
    if (!map || !shown) return;
    const control = L.control.zoom({ position: 'topright', zoomInTitle, zoomOutTitle }).addTo(map);
    return () => void control.remove();
  }, [map, shown, zoomInTitle, zoomOutTitle]);
}

function useMarkers(map: L.Map | null, markers: readonly MapMarker[]) {
  useEffect(() => {
    if (!map) return;
    // One group holds all the markers, so a single remove takes them down together.
    const layer = L.layerGroup(uniqueMarkers(markers).map(leafletMarker)).addTo(map);
    return () => void layer.remove();
  }, [map, markers]);
}

function useMyLocation(map: L.Map | null, position: LatLng | null, buttonLabel: string) {
  useEffect(() => {
    // Without a position neither dot nor button is added, and the cleanup has already taken away
    // earlier ones.
    if (!map || !position) return;
    const point: L.LatLngTuple = [position.latitude, position.longitude];
    // The radius is in screen pixels, so the dot keeps its size at each zoom. Not being
    // interactive, it lets taps through to the map.
    const dot = L.circleMarker(point, {
      radius: 8,
      color: '#ffffff',
      weight: 2,
      fillColor: '#1a73e8',
      fillOpacity: 1,
      interactive: false,
    }).addTo(map);
    const button = new L.Control({ position: 'topright' });
    // Leaflet calls onAdd from addTo, so it has to be set before the control is added.
    button.onAdd = () => {
      const control = L.DomUtil.create('button', `leaflet-bar ${styles.myLocation}`);
      control.type = 'button';
      control.setAttribute('aria-label', buttonLabel);
      control.title = buttonLabel;
      // Without this a tap on the button would also reach the map and be reported through onTap.
      L.DomEvent.disableClickPropagation(control);
      // The zoom is read at the moment of the click, so the flight changes only the centre.
      L.DomEvent.on(control, 'click', () => map.flyTo(point, map.getZoom(), { duration: 0.5 }));
      return control;
    };
    button.addTo(map);
    return () => {
      dot.remove();
      button.remove();
    };
  }, [map, position, buttonLabel]);
}
