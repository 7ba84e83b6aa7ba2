/** One edge of a state machine: the states a record may leave by an action, and the one it enters. */
export interface Edge<S extends number = number> {
  readonly from: readonly S[]
  readonly to: S
}

/** A state machine as its actions, each one edge. */
export type Machine<A extends string, S extends number> = Readonly<Record<A, Edge<S>>>

/** Whether a record in `state` may take the edge. */
export const leaves = (edge: Edge, state: number): boolean => (edge.from as readonly number[]).includes(state)

/** The state `action` leads to from `state`, or null where the machine has no such move. */
export function nextState<A extends string, S extends number>(
  machine: Machine<A, S>,
  action: A,
  state: number,
): S | null {
  const edge = machine[action]
  return leaves(edge, state) ? edge.to : null
}
