import { action, makeObservable, observable, type IObservableArray } from 'mobx';

/** The categories of the navigation drawer. */
export enum NavDrawerCategoryType {
  kiosk = 'kiosk',
}

/** One entry of the navigation drawer, as the application creates it. */
export class NolbeNavDrawerTile {
  readonly title: string;
  readonly route: string | null;

  constructor({ title, route = null }: { title: string; route?: string | null }) {
    this.title = title;
    this.route = route;
  }

  toString(): string {
    return `NolbeNavDrawerTile(title: ${this.title}, route: ${this.route})`;
  }
}

const listText = (tiles: readonly NolbeNavDrawerTile[]) => `[${tiles.map(String).join(', ')}]`;

/**
 * The entries of the navigation drawer in four groups, and the category in
 * use. The application fills the groups once at start-up; each group keeps
 * its list object, so a view that holds it always sees the current entries.
 */
export class NavDrawerStore {
  readonly drawerKioskTiles: IObservableArray<NolbeNavDrawerTile> = observable.array([], { deep: false });
  readonly drawerAdminTiles: IObservableArray<NolbeNavDrawerTile> = observable.array([], { deep: false });
  readonly drawerInsightsTiles: IObservableArray<NolbeNavDrawerTile> = observable.array([], { deep: false });
  readonly drawerSetupTiles: IObservableArray<NolbeNavDrawerTile> = observable.array([], { deep: false });
  selectedCategoryType: NavDrawerCategoryType = NavDrawerCategoryType.kiosk;

  constructor() {
    makeObservable(this, {
      selectedCategoryType: observable,
      updateDrawerKioskTiles: action('_NavDrawerStore.updateDrawerKioskTiles'),
      updateDrawerAdminTiles: action('_NavDrawerStore.updateDrawerAdminTiles'),
      updateDrawerInsightsTiles: action('_NavDrawerStore.updateDrawerInsightsTiles'),
    });
  }

  updateDrawerKioskTiles(tiles: readonly NolbeNavDrawerTile[]): void {
    this.drawerKioskTiles.replace([...tiles]);
  }

  updateDrawerAdminTiles(tiles: readonly NolbeNavDrawerTile[]): void {
    this.drawerAdminTiles.replace([...tiles]);
  }

  updateDrawerInsightsTiles(tiles: readonly NolbeNavDrawerTile[]): void {
    this.drawerInsightsTiles.replace([...tiles]);
  }

  toString(): string {
    return (
      `drawerKioskTiles: ${listText(this.drawerKioskTiles)},\n` +
      `drawerAdminTiles: ${listText(this.drawerAdminTiles)},\n` +
      `drawerInsightsTiles: ${listText(this.drawerInsightsTiles)},\n` +
      `drawerSetupTiles: ${listText(this.drawerSetupTiles)},\n` +
      `selectedCategoryType: NavDrawerCategoryType.${this.selectedCategoryType}\n    `
    );
  }
}
