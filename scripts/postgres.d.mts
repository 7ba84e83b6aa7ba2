export interface Cluster {
  /** the folder of the server's Unix socket */
  socket: string
  port: number
  /** the connection address of `database` */
  url(database?: string): string
  /** creates `name`, as a copy of `template` when given */
  createDatabase(name: string, template?: string): Promise<void>
  dropDatabase(name: string): Promise<void>
  /** stops the server and removes its folder */
  stop(): Promise<void>
}

export function findBinaries(): string | null
export function ensureBinaries(): string | null
export function startCluster(options?: { bin?: string | null }): Promise<Cluster>
