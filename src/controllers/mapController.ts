// The map screen of one point: the point's marker with its label, its route line, the street or
// satellite tiles, and on request the user's own position. The controller holds what the map shows;
// the layout's map widget draws it and reports the user's panning and zooming back.
import { defaultTiles, tileSources, type TileSource } from '../config/mapTiles';
import { en, type Messages } from '../config/messages';
import type { mPoint } from '../mlib';
import type { Device, PositionWatchOptions } from '../platform/device';
import { readDecimalStart, type coordinate } from '../services/lineData';
import type { PointData } from '../services/pointData';
import type { Log } from './frame';
import { boundedText } from './labelCut';
import { ReactiveController } from './reactive';

export interface MapDefaults {
  readonly zoomControl: boolean;
  readonly zoomControlPosition: 'bottomleft';
  readonly scale: boolean;
  readonly attributionControl: boolean;
  readonly maxZoom: number;
}

export const mapDefaults: MapDefaults = Object.freeze({
  zoomControl: true,
  zoomControlPosition: 'bottomleft',
  scale: true,
  attributionControl: false,
  maxZoom: 18,
});

/** The zoom level a point is first shown at. */
export const pointZoom = 14;
/** A whole-world view for a point the map cannot place. */
export const worldView: MapLocation = Object.freeze({ lat: 0, lng: 0, zoom: 2 });

export interface MapLocation {
  readonly lat: number;
  readonly lng: number;
  readonly zoom: number;
}

export interface MarkerIcon {
  readonly shape: 'circle';
  readonly color: string;
  readonly glyph: 'star' | 'dot';
  readonly glyphColor: string;
}

export interface MapMarker {
  readonly lat: number;
  readonly lng: number;
  /** Whether its label is shown open. */
  readonly focus: boolean;
  readonly message: string;
  readonly draggable: boolean;
  readonly icon: MarkerIcon;
}

export interface MapMarkers {
  readonly mainMarker?: MapMarker;
  readonly myLocation?: MapMarker;
}

export interface MapPath {
  readonly color: string;
  readonly weight: number;
  readonly latlngs: readonly coordinate[];
}

export const mainMarkerIcon: MarkerIcon = Object.freeze({
  shape: 'circle',
  color: 'purple',
  glyph: 'star',
  glyphColor: 'white',
});
export const myLocationIcon: MarkerIcon = Object.freeze({
  shape: 'circle',
  color: 'cyan',
  glyph: 'dot',
  glyphColor: 'white',
});

export const watchOptions: PositionWatchOptions = Object.freeze({
  frequency: 500,
  enableHighAccuracy: false,
});

/** One action sheet: a title, its buttons (each answering with its value) and a cancel button. */
export interface ChoiceSheet {
  header: string;
  buttons: readonly { text: string; value: string }[];
  cancelText: string;
}

/** Shows a sheet and answers with the chosen button's value, or undefined when it was cancelled. */
export type ChooseAction = (sheet: ChoiceSheet) => Promise<string | undefined>;

/** What every map screen needs: the own position, the tile choice, a log and the texts. */
export interface MapBaseDeps {
  device: Pick<Device, 'watchPosition'>;
  chooseAction: ChooseAction;
  log: Log;
  /** The texts in the device's language; English by default. */
  messages?: Pick<Messages, 'map' | 'app'>;
}

export interface MapControllerDeps extends MapBaseDeps {
  pointData: Pick<PointData, 'getByGUID' | 'getLineData'>;
}

export const mapChoiceSheet = (t: Pick<Messages, 'map' | 'app'> = en): ChoiceSheet => ({
  header: t.map.selectMap,
  buttons: tileSources.map((source) => ({ text: t.map.tiles[source.id], value: source.id })),
  cancelText: t.app.cancel,
});

/** A position field as a number: its longest numeric prefix; not-a-number when it holds none. */
export const readCoordinateField = (text: string | null | undefined): number =>
  readDecimalStart(text ?? undefined);

/**
 * Whether a latitude and longitude name a place on the earth. Anything else (not a number, or a
 * latitude such as 1e308) would send the map widget looking for endless tiles.
 */
export const isOnEarth = (lat: number, lng: number): boolean => Math.abs(lat) <= 90 && Math.abs(lng) <= 180;

/** The point's position from its `lat` and `lng` fields, or undefined when they name no place on the earth. */
export function readPointPosition(point: mPoint | undefined): { lat: number; lng: number } | undefined {
  if (!point) return undefined;
  const lat = readCoordinateField(point.fields.get('lat'));
  const lng = readCoordinateField(point.fields.get('lng'));
  return isOnEarth(lat, lng) ? { lat, lng } : undefined;
}

/** The coordinates of a line that the map can draw: those that name a place on the earth. */
export const drawableLine = (line: readonly coordinate[]): coordinate[] =>
  line.filter(({ lat, lng }) => isOnEarth(lat, lng));

const marker = (lat: number, lng: number, message: string, icon: MarkerIcon, focus: boolean): MapMarker => ({
  lat,
  lng,
  message,
  icon,
  focus,
  draggable: false,
});

/**
 * What every map screen shares: the street or satellite tiles, where the map is centred, and the
 * locate-me toggle with its position watch, which pauses while the screen is hidden.
 */
export class mapBaseController extends ReactiveController {
  readonly defaults: MapDefaults = mapDefaults;
  readonly watchOptions: PositionWatchOptions = watchOptions;
  tiles: TileSource = defaultTiles;
  /** Where the map is centred and how far in; follows the user's panning and zooming. */
  location: MapLocation = worldView;
  paths: { readonly p1: MapPath } = { p1: { color: 'blue', weight: 3, latlngs: [] } };
  markers: MapMarkers = {};
  /** The last own position; kept when the toggle is turned off. */
  mylocation: { readonly lat: number; readonly long: number } = { lat: 0, long: 0 };
  /** The locate-me toggle. */
  locating = false;
  /** A line for the footer when the map cannot show what it was asked for. */
  notice: string | undefined = undefined;
  /** The chosen map's pictures could not be loaded; the markers show over an empty map all the same. */
  tilesFailed = false;

  protected disposed = false;
  protected readonly texts: Pick<Messages, 'map' | 'app'>;
  private readonly base: MapBaseDeps;
  private stopWatch: (() => void) | undefined = undefined;
  /** The running watch, as a token its callbacks compare against. */
  private watch: object | undefined = undefined;
  /** Whether the screen is the one shown; a hidden map runs no watch. */
  private visible = true;

  constructor(deps: MapBaseDeps) {
    super();
    this.base = deps;
    this.texts = deps.messages ?? en;
  }

  /** Switches the display of the user's own position on or off. */
  locateMeToggle(): void {
    if (this.disposed) return;
    if (this.locating) {
      this.endWatch();
      this.locating = false;
      if (this.markers.myLocation) this.markers = this.markersBesideOwn(false);
      return;
    }
    this.locating = true;
    if (this.visible) this.startWatch();
  }

  /**
   * The screen is kept but no longer shown (another screen on top, the menu moved on): the position
   * watch pauses, so a kept map does not keep the device's position service running.
   */
  hide(): void {
    this.visible = false;
    this.endWatch();
  }

  /** The screen is shown again: a watch the toggle asked for runs again. */
  show(): void {
    if (this.disposed || this.visible) return;
    this.visible = true;
    if (this.locating && !this.watch) this.startWatch();
  }

  /** Offers the street and satellite maps; the choice replaces the tiles and keeps everything else. */
  async mapSelection(): Promise<void> {
    if (this.disposed) return;
    const choice = await this.base.chooseAction(mapChoiceSheet(this.texts));
    if (this.disposed || choice === undefined) return;
    this.tiles = tileSources.find((source) => source.id === choice) ?? this.tiles;
  }

  /** The map widget tells whether the chosen map's pictures reach it: none loaded and one failed, or one loaded. */
  tilesAnswered(loaded: boolean): void {
    if (this.tilesFailed === !loaded) return;
    this.tilesFailed = !loaded;
  }

  /** The user has panned or zoomed the map. */
  mapMoved(lat: number, lng: number, zoom: number): void {
    this.location = { lat, lng, zoom };
  }

  /** The screen is discarded: no watch outlives it, and late answers change nothing. */
  dispose(): void {
    this.disposed = true;
    this.endWatch();
  }

  /**
   * The screen's other markers beside the own position, once it is placed (`placed`) or taken away.
   * The marker placed last holds the one open label.
   */
  protected markersBesideOwn(_placed: boolean): MapMarkers {
    return {};
  }

  private startWatch(): void {
    // Each watch reports only while it is the running one, so a late update of an ended watch is dropped.
    const watch = {};
    this.watch = watch;
    const current = (): boolean => this.watch === watch;
    this.stopWatch = this.base.device.watchPosition(
      (position) => {
        if (current()) this.placeMyLocation(position.lat, position.lng);
      },
      (message) => {
        if (!current()) return;
        // The watch has ended; the toggle stays on until the user turns it off.
        this.base.log(`Position error: ${message}`);
      },
      this.watchOptions,
    );
  }

  private endWatch(): void {
    const stop = this.stopWatch;
    this.stopWatch = undefined;
    this.watch = undefined;
    stop?.();
  }

  private placeMyLocation(lat: number, lng: number): void {
    if (!isOnEarth(lat, lng)) {
      this.base.log(`Position error: the device gave no usable position (${lat}, ${lng}).`);
      return;
    }
    this.mylocation = { lat, long: lng };
    this.markers = {
      ...this.markersBesideOwn(true),
      myLocation: marker(lat, lng, this.texts.map.youAreHere, myLocationIcon, true),
    };
  }
}

/** The map screen of one point: its marker with its label open, and its route line. */
export class mapController extends mapBaseController {
  readonly guid: string;
  readonly currentPoint: mPoint | undefined;
  private readonly deps: MapControllerDeps;

  constructor(guid: string | undefined, deps: MapControllerDeps) {
    super(deps);
    this.deps = deps;
    this.guid = guid ?? '';
    this.currentPoint = deps.pointData.getByGUID(this.guid);
    const position = readPointPosition(this.currentPoint);
    if (position) {
      this.location = { ...position, zoom: pointZoom };
      const label = boundedText(this.currentPoint?.attributes.get('label'));
      this.markers = { mainMarker: marker(position.lat, position.lng, label, mainMarkerIcon, true) };
    } else {
      this.notice = this.texts.map.noPosition;
      deps.log(
        this.currentPoint
          ? `Point with GUID: ${this.guid} has no position to show on the map.`
          : `No point with GUID: ${this.guid} to show on the map.`,
      );
    }
    if (this.currentPoint?.latLngLine) this.requestLine();
  }

  // The point's own label is open while no own position was placed after it.
  protected override markersBesideOwn(placed: boolean): MapMarkers {
    const { mainMarker } = this.markers;
    if (!mainMarker) return {};
    return { mainMarker: mainMarker.focus === !placed ? mainMarker : { ...mainMarker, focus: !placed } };
  }

  private requestLine(): void {
    this.deps.pointData.getLineData(this.guid).then(
      (line) => {
        if (this.disposed) return;
        const drawable = drawableLine(line);
        if (drawable.length < line.length) {
          this.deps.log(
            `Line of point with GUID: ${this.guid}: ${line.length - drawable.length} coordinates are not numbers and are left out.`,
          );
        }
        this.paths = { p1: { ...this.paths.p1, latlngs: drawable } };
      },
      // A point without line text has no line to draw.
      () => {},
    );
  }
}
