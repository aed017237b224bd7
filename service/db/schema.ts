// The whole database as Kysely sees it: one interface of tables per family.
import type { CoreTables } from './tables/core';
import type { LearningTables } from './tables/learning';
import type { DataVersionTables } from './tables/data_version';
import type { CourseNameSearchTables } from './tables/course_name_search';
import type { SharedStateTables } from './tables/shared_state';

// Each family adds its tables interface to this list.
export interface DB extends CoreTables, LearningTables, DataVersionTables, CourseNameSearchTables, SharedStateTables {}
