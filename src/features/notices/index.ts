// The notices feature.
export {};
