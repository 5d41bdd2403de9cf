// The contacts feature.
export {};
