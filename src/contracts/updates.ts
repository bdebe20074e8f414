// What the app relies on of this server area.
export {};
