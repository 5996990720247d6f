// Shared set-up of the Node unit project.
export {};
