/** Asks every live page controller to redraw. Carries no data. */
export class RefreshUiEvent {}
