import type { SeedContext } from './index'

/** Documents, agents, couriers, sandbox profiles and places. */
export default function seedReference(_ctx: SeedContext): void {}
