import type { IconData } from './icons';

/** One item of the bottom navigation bar. */
export class NavigationItemModel {
  constructor(
    readonly label: string,
    readonly icon: IconData,
    readonly selectedIcon: IconData,
  ) {}
}
