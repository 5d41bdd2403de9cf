// The compliance feature.
export {};
