// The page's start. Restores the stores and mounts the root view.
export {};
