// The FTS5 index of the course names (migrations/006_catalogue_indexes.ts): its rowid
// is the course's id. Queries match it through the table's own name as column.
export interface CourseNameSearchTable {
  rowid: number;
  name: string;
}

export interface CourseNameSearchTables {
  course_name_search: CourseNameSearchTable;
}
