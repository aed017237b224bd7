// The versions of the data families whose public replies are kept in memory; triggers
// raise them (migrations/003_data_version.ts).
export interface DataVersionTable {
  family: string;
  version: number;
}

export interface DataVersionTables {
  data_version: DataVersionTable;
}
