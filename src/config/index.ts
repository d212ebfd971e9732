export * from './pages'
export * from './routes'
export * from './settings'
