/** Asks both guest lists to reload. Carries no data. */
export class RefreshListEvent {}
