// The notifications feature.
export {};
