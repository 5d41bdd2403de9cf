// The export feature.
export {};
