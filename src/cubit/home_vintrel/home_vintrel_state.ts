/**
 * Gives VintrelCubit its one state, which carries no data.
 */
export abstract class VintrelState {}

export class VintrelInitial extends VintrelState {}
