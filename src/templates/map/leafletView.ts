// Draws a map controller's state with Leaflet: the tiles of its choice, its markers with their
// labels, and its line. The controller never touches Leaflet; this view follows its fields and
// tells it where the user has moved the map. It loads only with the map screen.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { effectScope, watch } from 'vue';
import { nextTask } from '../../platform/nextTask';
import type { TileSource } from '../../config/mapTiles';
import type { mapBaseController, MapMarker, MapMarkers, MapPath } from '../../controllers/mapController';
import { markerSize, markerSvg } from './markerIcons';

export interface MapView {
  /** The widget itself, for layers a screen adds of its own. */
  readonly map: L.Map;
  /** Measures the container again; needed whenever it may have changed size while hidden. */
  checkSize(): void;
  destroy(): void;
}

type MarkerKey = keyof MapMarkers;

interface PlacedMarker {
  record: MapMarker;
  layer: L.Marker;
}

/** A label's content as text: a point's label is outside text and never becomes markup. */
function labelContent(message: string): HTMLElement {
  const element = document.createElement('span');
  element.className = 'map-marker-label';
  element.textContent = message;
  return element;
}

function markerIcon(record: MapMarker): L.DivIcon {
  return L.divIcon({
    html: markerSvg(record.icon),
    className: 'map-marker',
    iconSize: [markerSize, markerSize],
    iconAnchor: [markerSize / 2, markerSize / 2],
    popupAnchor: [0, -markerSize / 2],
  });
}

export function createLeafletView(
  element: HTMLElement,
  controller: mapBaseController,
  options: {
    /** Lays the tiles in a task after the widget's set-up rather than with it. */
    tilesLater?: boolean;
  } = {},
): MapView {
  const { defaults, location } = controller;
  const map = L.map(element, {
    zoomControl: false,
    attributionControl: defaults.attributionControl,
    maxZoom: defaults.maxZoom,
    // The container's size is checked by the screen (on entry and on resizes while shown): the
    // window's own resize events also come while the screen is hidden, when the container measures 0.
    trackResize: false,
  });
  if (defaults.zoomControl) L.control.zoom({ position: defaults.zoomControlPosition }).addTo(map);
  if (defaults.scale) L.control.scale({ position: 'bottomleft' }).addTo(map);
  map.setView([location.lat, location.lng], location.zoom);
  // A drag's glide starts on the animation frame after the drag ends, and Leaflet does not check
  // then that the map still exists: a screen left in between would throw from that frame.
  let removed = false;
  const panBy = map.panBy.bind(map);
  map.panBy = (offset, options) => (removed ? map : panBy(offset, options));
  map.on('moveend', () => {
    const centre = map.getCenter();
    controller.mapMoved(centre.lat, centre.lng, map.getZoom());
  });
  // Browser tests read the map's own state.
  if (import.meta.env.VITE_TEST_HOOKS) (element as unknown as { __leafletMap?: L.Map }).__leafletMap = map;

  let tileLayer: L.TileLayer | undefined;
  const showTiles = (tiles: TileSource): void => {
    tileLayer?.remove();
    tileLayer = L.tileLayer(tiles.url, {
      maxZoom: defaults.maxZoom,
      ...(tiles.subdomains ? { subdomains: tiles.subdomains } : {}),
    }).addTo(map);
    tileLayer.getContainer()?.setAttribute('data-tiles', tiles.id);
    // One picture that loads shows the map works; failures before any loaded mean it cannot be drawn.
    let loaded = false;
    controller.tilesAnswered(true);
    tileLayer.on('tileload', () => {
      loaded = true;
      controller.tilesAnswered(true);
    });
    tileLayer.on('tileerror', () => {
      if (!loaded) controller.tilesAnswered(false);
    });
  };

  const placed = new Map<MarkerKey, PlacedMarker>();
  const showMarkers = (markers: MapMarkers): void => {
    for (const [key, { layer }] of placed) {
      if (!markers[key]) {
        layer.remove();
        placed.delete(key);
      }
    }
    // The label of the marker that has focus opens last, so it is the one left open.
    const changed: [MarkerKey, MapMarker][] = [];
    for (const key of ['mainMarker', 'myLocation'] as const) {
      const record = markers[key];
      if (record && placed.get(key)?.record !== record) changed.push([key, record]);
    }
    changed.sort(([, a], [, b]) => Number(a.focus) - Number(b.focus));
    for (const [key, record] of changed) {
      const earlier = placed.get(key);
      let layer: L.Marker;
      if (earlier) {
        layer = earlier.layer;
        layer.setLatLng([record.lat, record.lng]);
        if (earlier.record.icon !== record.icon) layer.setIcon(markerIcon(record));
        if (earlier.record.message !== record.message) layer.setPopupContent(labelContent(record.message));
      } else {
        layer = L.marker([record.lat, record.lng], {
          icon: markerIcon(record),
          draggable: record.draggable,
          keyboard: true,
          title: record.message,
          riseOnHover: true,
        })
          // Opening a label never moves the map.
          .bindPopup(labelContent(record.message), { autoPan: false })
          .addTo(map);
        layer.getElement()?.setAttribute('aria-label', record.message);
        layer.getElement()?.setAttribute('data-marker', key);
      }
      placed.set(key, { record, layer });
      if (record.focus) layer.openPopup();
    }
  };

  let line: L.Polyline | undefined;
  const showLine = (path: MapPath): void => {
    const latlngs = path.latlngs.map(({ lat, lng }) => L.latLng(lat, lng));
    if (latlngs.length === 0) {
      line?.remove();
      line = undefined;
      return;
    }
    if (line) line.setLatLngs(latlngs).setStyle({ color: path.color, weight: path.weight });
    else
      line = L.polyline(latlngs, { color: path.color, weight: path.weight, interactive: false }).addTo(map);
  };

  const scope = effectScope(true);
  scope.run(() => {
    watch(() => controller.tiles, showTiles, { immediate: !options.tilesLater });
    watch(() => controller.paths.p1, showLine, { immediate: true });
    watch(() => controller.markers, showMarkers, { immediate: true });
  });

  const checkSize = (): void => {
    // A hidden container measures nothing; it is measured again when shown.
    if (element.clientWidth > 0 && element.clientHeight > 0) map.invalidateSize();
  };
  const resizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(checkSize);
  resizes?.observe(element);
  if (options.tilesLater) {
    void nextTask().then(() => {
      if (!removed && !tileLayer) showTiles(controller.tiles);
    });
  }

  return {
    map,
    checkSize,
    destroy() {
      resizes?.disconnect();
      scope.stop();
      map.remove();
      removed = true;
      // The test hook would keep the removed map alive for as long as anything holds the element.
      if (import.meta.env.VITE_TEST_HOOKS)
        delete (element as unknown as { __leafletMap?: L.Map }).__leafletMap;
    },
  };
}
