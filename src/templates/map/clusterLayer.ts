// The festival map's marker layer: the points grouped into clusters by supercluster, and only the
// clusters and points inside the view drawn as Leaflet markers, so the number of markers on the page
// stays small whatever the size of the map. A cluster shows its count and zooms in when tapped; a
// point opens its label with a button to its detail screen. Without clustering (for comparison in the
// benchmark) every point is a marker of its own.
import L from 'leaflet';
import type { FestivalPoint } from '../../controllers/festivalMapController';
import { clusterIndexFor, itemWidth, type Box, type ClusterIndex } from './clusterIndex';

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
  /** A point's marker colour, a place in the palette; undefined for the plain colour. */
  colourOf?(guid: string): number | undefined;
}

export interface ClusterLayer {
  /** Replaces the points the layer draws. */
  show(points: readonly FestivalPoint[]): void;
  /** Draws every marker again, as the marker colours have changed. */
  restyle(): void;
  destroy(): void;
}

const pointSize = 18;
/** The cluster classes by count, and their sizes in CSS pixels. */
const clusterSizes = [
  { below: 10, name: 'small', size: 34 },
  { below: 100, name: 'medium', size: 40 },
  { below: 1_000, name: 'large', size: 46 },
  { below: Infinity, name: 'huge', size: 52 },
] as const;

const pointIcons = new Map<number | undefined, L.DivIcon>();
/** A point's icon in its colour, made once for each colour. */
function pointIcon(colour: number | undefined): L.DivIcon {
  let icon = pointIcons.get(colour);
  if (!icon) {
    const className = colour === undefined ? 'festival-point' : `festival-point festival-colour-${colour}`;
    icon = L.divIcon({ className, iconSize: [pointSize, pointSize] });
    pointIcons.set(colour, icon);
  }
  return icon;
}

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
  let index: ClusterIndex | undefined;
  /** The latest redraw asked for: an answer for an earlier one is dropped. */
  let asked = 0;
  let destroyed = false;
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
    const icon = pointIcon(options.colourOf?.(point.guid));
    const marker = L.marker([point.lat, point.lng], { icon, keyboard: true, title: point.label });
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
    const from = index;
    onActivate(marker, () => {
      void from?.expansionZoom(id).then((expansion) => {
        if (destroyed || from !== index) return;
        map.setView([lat, lng], Math.min(expansion, map.getMaxZoom()));
      });
    });
    marker.on('add', () => {
      const element = marker.getElement();
      element?.setAttribute('aria-label', options.texts.cluster(count));
      element?.setAttribute('data-festival-cluster', String(count));
    });
    return marker;
  };

  const place = (next: Map<string, L.Marker>): void => {
    for (const [key, marker] of drawn) if (!next.has(key)) layer.removeLayer(marker);
    for (const [key, marker] of next) if (!drawn.has(key)) layer.addLayer(marker);
    drawn = next;
  };

  const redraw = (): void => {
    const next = new Map<string, L.Marker>();
    const keep = (key: string, build: () => L.Marker): void => {
      next.set(key, drawn.get(key) ?? build());
    };
    if (!clustering) {
      points.forEach((point, place) => keep(`p${place}`, () => pointMarker(point)));
      place(next);
      return;
    }
    if (!index) return;
    // A little beyond the view, so markers are there before a short pan reveals them.
    const bounds = map.getBounds().pad(0.25);
    const west = Math.max(-180, bounds.getWest());
    const east = Math.min(180, bounds.getEast());
    const box: Box = [
      east - west >= 360 ? -180 : west,
      Math.max(-90, bounds.getSouth()),
      east - west >= 360 ? 180 : east,
      Math.min(90, bounds.getNorth()),
    ];
    const ticket = ++asked;
    const from = index;
    void from.clusters(box, Math.round(map.getZoom())).then((items) => {
      if (destroyed || ticket !== asked || from !== index) return;
      for (let at = 0; at < items.length; at += itemWidth) {
        const lng = items[at]!;
        const lat = items[at + 1]!;
        const id = items[at + 2]!;
        const count = items[at + 3]!;
        if (count > 0) keep(`c${id}`, () => clusterMarker(id, count, lat, lng));
        else keep(`p${id}`, () => pointMarker(points[id]!));
      }
      place(next);
    });
  };

  map.on('moveend', redraw);

  return {
    show(shown) {
      points = shown;
      map.closePopup(popup);
      layer.clearLayers();
      drawn = new Map();
      if (clustering) index = clusterIndexFor(shown, map.getMaxZoom() - 1);
      redraw();
    },
    restyle() {
      layer.clearLayers();
      drawn = new Map();
      redraw();
    },
    destroy() {
      destroyed = true;
      map.off('moveend', redraw);
      layer.remove();
    },
  };
}
