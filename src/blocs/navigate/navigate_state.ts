/*
 * Holds the current index as the single field of a value state.
 */
import { valueState } from '../value_state';

export class NavigateState extends valueState<{ readonly index: number }>() {}
