// Reply records as the sandbox server sends them. The server's views are typed
// by these, and the app reads each one as Lenient<…> of the same record, so a
// change of shape fails the type check on both sides. Types only: nothing here
// exists at run time.
export type * from './envelope'
export type * from './lenient'
export type * from './material'
export type * from './trade'
export type * from './conversation'
export type * from './business'
export type * from './account'
export type * from './operations'
