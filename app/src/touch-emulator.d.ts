// The emulator only installs its listeners on import.
declare module '@vant/touch-emulator'
