// A browser tab runs no background push handlers: nothing to register before the router starts.
export {};
