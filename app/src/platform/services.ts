// Small device services for screens: measuring, the clipboard, picking,
// previewing and saving pictures, opening web addresses.
export * from './clipboard'
export * from './pictures'
