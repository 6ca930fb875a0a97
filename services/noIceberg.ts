// Stands in for the table-catalog client that the file store's analytics buckets use
// (metro.config.js and jest.config.js point `iceberg-js` here). The app keeps its files in
// plain buckets and never opens an analytics bucket.

export function IcebergRestCatalog(_options: unknown): never {
  throw new Error('Analytics buckets are not part of this app');
}
