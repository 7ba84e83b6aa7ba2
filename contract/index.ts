export * from './envelope'
export * from './endpoints'
