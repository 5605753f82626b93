// The festival map's marker layer: the points grouped into clusters by supercluster, and only the
// clusters and points inside the view drawn as Leaflet markers, so the number of markers on the page
// stays small whatever the size of the map. A cluster shows its count and zooms in when tapped; a
// point opens its label with a button to its detail screen. Without clustering (for comparison in the
// benchmark) every point is a marker of its own.
import L from 'leaflet';
import Supercluster from 'supercluster';
import type { FestivalPoint } from '../../controllers/festivalMapController';

export interface ClusterLayerTexts {
  /** A cluster's accessible name. */
  cluster(count: number): string;
  details: string;
}

export interface ClusterLayerOptions {
  texts: ClusterLayerTexts;
  onDetail(guid: string): void;
  /** False draws every point as a marker of its own. */
  clustering?: boolean;
}

export interface ClusterLayer {
  /** Replaces the points the layer draws. */
  show(points: readonly FestivalPoint[]): void;
  destroy(): void;
}

type PointProps = { index: number };

const pointSize = 18;
/** The cluster classes by count, and their sizes in CSS pixels. */
const clusterSizes = [
  { below: 10, name: 'small', size: 34 },
  { below: 100, name: 'medium', size: 40 },
  { below: 1_000, name: 'large', size: 46 },
  { below: Infinity, name: 'huge', size: 52 },
] as const;

const pointIcon = L.divIcon({ className: 'festival-point', iconSize: [pointSize, pointSize] });

function clusterIcon(count: number): L.DivIcon {
  const kind = clusterSizes.find((entry) => count < entry.below)!;
  const text = document.createElement('span');
  text.textContent = count >= 10_000 ? `${Math.floor(count / 1000)}k` : String(count);
  return L.divIcon({
    className: `festival-cluster festival-cluster-${kind.name}`,
    html: text,
    iconSize: [kind.size, kind.size],
  });
}

/** Runs `act` when the marker is tapped, or pressed with Enter or Space while it has the focus. */
function onActivate(marker: L.Marker, act: () => void): void {
  marker.on('click', act);
  marker.on('keydown', (event) => {
    const key = (event as L.LeafletKeyboardEvent).originalEvent;
    if (key.key !== 'Enter' && key.key !== ' ') return;
    key.preventDefault();
    act();
  });
}

export function createClusterLayer(map: L.Map, options: ClusterLayerOptions): ClusterLayer {
  const clustering = options.clustering ?? true;
  const layer = L.layerGroup().addTo(map);
  let points: readonly FestivalPoint[] = [];
  let index: Supercluster<PointProps> | undefined;
  /** The markers on the map, by cluster id or point place; kept across moves so only changes redraw. */
  let drawn = new Map<string, L.Marker>();

  const popup = L.popup({ autoPanPadding: [24, 24] });
  const openLabel = (point: FestivalPoint, marker: L.Marker): void => {
    const content = document.createElement('div');
    content.className = 'festival-label';
    const title = document.createElement('p');
    title.className = 'festival-label-title';
    // A point's label is outside text and never becomes markup.
    title.textContent = point.label;
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'festival-label-details';
    button.textContent = options.texts.details;
    button.setAttribute('aria-label', `${options.texts.details}: ${point.label}`);
    button.addEventListener('click', () => options.onDetail(point.guid));
    content.append(title, button);
    const byKeyboard = document.activeElement === marker.getElement();
    popup.setLatLng([point.lat, point.lng]).setContent(content).openOn(map);
    // A label opened from the keyboard takes the focus, so its button is the next key press away.
    if (byKeyboard) button.focus();
  };

  const pointMarker = (point: FestivalPoint): L.Marker => {
    const marker = L.marker([point.lat, point.lng], { icon: pointIcon, keyboard: true, title: point.label });
    onActivate(marker, () => openLabel(point, marker));
    marker.on('add', () => {
      const element = marker.getElement();
      element?.setAttribute('aria-label', point.label);
      element?.setAttribute('data-festival-point', point.guid);
    });
    return marker;
  };

  const clusterMarker = (id: number, count: number, lat: number, lng: number): L.Marker => {
    const marker = L.marker([lat, lng], { icon: clusterIcon(count), keyboard: true });
    onActivate(marker, () => {
      const zoom = Math.min(index?.getClusterExpansionZoom(id) ?? map.getZoom() + 1, map.getMaxZoom());
      map.setView([lat, lng], zoom);
    });
    marker.on('add', () => {
      const element = marker.getElement();
      element?.setAttribute('aria-label', options.texts.cluster(count));
      element?.setAttribute('data-festival-cluster', String(count));
    });
    return marker;
  };

  const redraw = (): void => {
    const next = new Map<string, L.Marker>();
    const keep = (key: string, build: () => L.Marker): void => {
      const marker = drawn.get(key) ?? build();
      next.set(key, marker);
    };
    if (!clustering) {
      points.forEach((point, place) => keep(`p${place}`, () => pointMarker(point)));
    } else if (index) {
      // A little beyond the view, so markers are there before a short pan reveals them.
      const bounds = map.getBounds().pad(0.25);
      const west = Math.max(-180, bounds.getWest());
      const east = Math.min(180, bounds.getEast());
      const box: [number, number, number, number] = [
        east - west >= 360 ? -180 : west,
        Math.max(-90, bounds.getSouth()),
        east - west >= 360 ? 180 : east,
        Math.min(90, bounds.getNorth()),
      ];
      for (const feature of index.getClusters(box, Math.round(map.getZoom()))) {
        const [lng, lat] = feature.geometry.coordinates as [number, number];
        const props = feature.properties;
        if ('cluster' in props && props.cluster) {
          keep(`c${props.cluster_id}`, () => clusterMarker(props.cluster_id, props.point_count, lat, lng));
        } else {
          const place = (props as PointProps).index;
          keep(`p${place}`, () => pointMarker(points[place]!));
        }
      }
    }
    for (const [key, marker] of drawn) if (!next.has(key)) layer.removeLayer(marker);
    for (const [key, marker] of next) if (!drawn.has(key)) layer.addLayer(marker);
    drawn = next;
  };

  map.on('moveend', redraw);

  return {
    show(shown) {
      points = shown;
      map.closePopup(popup);
      layer.clearLayers();
      drawn = new Map();
      if (clustering) {
        index = new Supercluster<PointProps>({ radius: 60, maxZoom: map.getMaxZoom() - 1 });
        index.load(
          shown.map((point, place) => ({
            type: 'Feature' as const,
            geometry: { type: 'Point' as const, coordinates: [point.lng, point.lat] },
            properties: { index: place },
          })),
        );
      }
      redraw();
    },
    destroy() {
      map.off('moveend', redraw);
      layer.remove();
    },
  };
}
