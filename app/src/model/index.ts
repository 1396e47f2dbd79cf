// The material record, lottery kinds and number lists, shared by every screen
// that shows, edits or sends a material.
export * from './values'
export * from './wideId'
export * from './kinds'
export * from './numbers'
export * from './grid'
export * from './material'
export * from './materialView'
export * from './append'
