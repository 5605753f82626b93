// The five browsing screens. Each is the browsing body (title, home button, search field, rows) over
// its own controller, so a screen is only what sets it apart: its controller, the name of its list for
// screen readers, and whether it can be searched or leads straight home. They share one chunk, which
// also holds the browsing body and rows they all need.
import { defineComponent, h, type Component } from 'vue';
import type { Messages } from '../config/messages';
import type { BrowseRow, RowList } from '../controllers/browseList';
import { categoryController } from '../controllers/categoryController';
import type { ScreenDeps } from '../controllers/screenDeps';
import { searchController } from '../controllers/searchController';
import { submapsController } from '../controllers/submapsController';
import { thumbGroupPointListController } from '../controllers/thumbGroupPointListController';
import { thumbPointListController } from '../controllers/thumbPointListController';
import BrowseScreen from './BrowseScreen.vue';
import { useMessages, useScreenController } from './context';

interface BrowseController {
  readonly rows: readonly BrowseRow[] | RowList;
  /** The title bar's text; a screen without one shows none. */
  readonly title?: string;
  /** A typed search text let no entry through. */
  readonly noMatches?: boolean;
  search?(text: string | null | undefined): void;
}

interface BrowseScreenDefinition<Controller extends BrowseController> {
  /** Names the screen's content for the tests. */
  testid: string;
  build(deps: ScreenDeps): Controller;
  /** The list's name for screen readers. */
  label(texts: Messages, controller: Controller): string;
  searchable: boolean;
  withHomeButton: boolean;
}

function browseLayout<Controller extends BrowseController>(
  definition: BrowseScreenDefinition<Controller>,
): Component {
  return defineComponent({
    name: definition.testid,
    setup() {
      const texts = useMessages();
      const controller = useScreenController(definition.build);
      return () =>
        h(BrowseScreen, {
          rows: controller.rows,
          noMatches: controller.noMatches ?? false,
          searchable: definition.searchable,
          label: definition.label(texts, controller),
          title: controller.title ?? '',
          withHomeButton: definition.withHomeButton,
          testid: definition.testid,
          onSearch: (text: string | null | undefined) => controller.search?.(text),
        });
    },
  });
}

/** The map's primary folders, or the folders of the submap in `smID`. */
export const categoriesScreen = browseLayout({
  testid: 'categories-screen',
  build: (deps) =>
    new categoryController({
      ...deps,
      smID: deps.params.smID,
      folderData: deps.services.folderData,
      submapData: deps.services.submapData,
    }),
  label: (texts) => texts.browse.categories,
  searchable: true,
  withHomeButton: true,
});

/** The folder in `category`: its sub-folders and its point cards. */
export const pointListScreen = browseLayout({
  testid: 'point-list-screen',
  build: (deps) =>
    new thumbPointListController({
      ...deps,
      category: deps.params.category,
      folderData: deps.services.folderData,
      findFolder: deps.services.feeds.getFolderDataByGUID,
    }),
  label: (texts, controller) => controller.title || texts.browse.points,
  searchable: true,
  withHomeButton: true,
});

/** The members of the group in `group`. */
export const groupPointListScreen = browseLayout({
  testid: 'group-point-list-screen',
  build: (deps) =>
    new thumbGroupPointListController({
      ...deps,
      group: deps.params.group,
      pointsInGroup: deps.services.feeds.getPointsInGroupByGroupGUID,
    }),
  label: (texts) => texts.browse.groupMembers,
  searchable: true,
  withHomeButton: true,
});

/** Every top-level folder and every point of the map, with no title and no home button. */
export const searchScreen = browseLayout({
  testid: 'search-screen',
  build: (deps) => new searchController({ ...deps, category: deps.params.category }),
  label: (texts) => texts.browse.categoriesAndPoints,
  searchable: true,
  withHomeButton: false,
});

/** The inside maps of the point in `pid`, in the submap list's order. */
export const submapsScreen = browseLayout({
  testid: 'submaps-screen',
  build: (deps) =>
    new submapsController({ ...deps, pid: deps.params.pid, submapData: deps.services.submapData }),
  label: (texts) => texts.browse.insideMaps,
  searchable: false,
  withHomeButton: true,
});
