// The group point-list screen: the members of one group, as point cards (never in the sponsor style).
import { en, type Messages } from '../config/messages';
import type { getPointsInGroupByGroupGUID } from '../functions';
import type { mPoint } from '../mlib';
import type { SharedData } from '../services/store';
import { SearchableList, preparePointCards, type BrowseRow, type CardRow, type Href } from './browseList';
import type { Labelled } from './labelRules';

export interface ThumbGroupPointListControllerDeps {
  /** The group's GUID, from the route. */
  group: string | undefined;
  store: Pick<SharedData, 'points' | 'mapID'>;
  pointsInGroup: typeof getPointsInGroupByGroupGUID;
  href: Href;
  /** The texts in the device's language; English by default. */
  messages?: Pick<Messages, 'browse'>;
}

export class thumbGroupPointListController extends SearchableList {
  readonly groupID: string;
  readonly currentMap: string;
  readonly shownPoints: readonly mPoint[];
  readonly title: string;
  private readonly cards: readonly Labelled<CardRow>[];

  constructor(deps: ThumbGroupPointListControllerDeps) {
    super();
    this.title = (deps.messages ?? en).browse.groupTitle;
    this.groupID = deps.group ?? '';
    this.currentMap = deps.store.mapID;
    this.shownPoints = deps.pointsInGroup(deps.store.points, this.groupID);
    this.cards = preparePointCards(this.shownPoints, {
      mapID: this.currentMap,
      href: deps.href,
      sponsor: false,
    });
    this.showRows();
  }

  protected buildRows(): BrowseRow[] {
    return this.filtered(this.cards);
  }
}
