// The style class names of the kit's components, by configuration key. Screens pick
// an entry with a component's `class_config_key`; "default" is the only one shipped.

export interface AssemblyClasses {
  /**
   * Each value is the text of a class attribute rather than one name: the first and last page
   * buttons carry two classes separated by a space.
   */
  qel_table: {
    table: string;
    page_bar: string;
    row_count: string;
    page_index: string;
    page_count: string;
    page_list: string;
    skip_txt: string;
    skip_btn: string;
    first_page_btn: string;
    left_page_btn: string;
    page_code: string;
    page_code_btn: string;
    right_page_btn: string;
    last_page_btn: string;
    look_more: string;
    look_more_btn: string;
  };
  /**
   * Components with a single part still get an object, so assembly_classes returns the same kind
   * of result for each component and a part can be added later without changing its callers.
   */
  qel_combobox: { select: string };
  qel_repeater: { repeater: string };
  qel_form: { form: string };
  qel_message_box: {
    box: string;
    box_icon: string;
    close: string;
    close_icon: string;
    onbtn: string;
    onbtn_icon: string;
    cancelbtn: string;
    cancelbtn_icon: string;
  };
}

/**
 * An entry may leave out whole components, but a component it does list must name all its parts.
 * In the default entry table and page_bar share one class, so a style rule on that class alone
 * cannot tell them apart.
 */
export const qel_assembly_config: Record<string, Partial<AssemblyClasses>> = {
  default: {
    qel_table: {
      table: 'qel-table',
      page_bar: 'qel-table',
      row_count: 'qel-table-row-count',
      page_index: 'qel-table-page-index',
      page_count: 'qel-table-page-count',
      page_list: 'qel-table-page-list',
      skip_txt: 'qel-table-skip-txt',
      skip_btn: 'btn',
      first_page_btn: 'btn qel-table-first_and_last-page-btn',
      left_page_btn: 'btn',
      page_code: '',
      page_code_btn: 'btn',
      right_page_btn: 'btn',
      last_page_btn: 'btn qel-table-first_and_last-page-btn',
      look_more: 'qel-table-look-more',
      look_more_btn: 'btn',
    },
    qel_combobox: { select: '' },
    qel_repeater: { repeater: '' },
    qel_form: { form: '' },
    qel_message_box: {
      box: '',
      box_icon: '',
      close: '',
      close_icon: '',
      onbtn: '',
      onbtn_icon: '',
      cancelbtn: '',
      cancelbtn_icon: '',
    },
  },
};

/** The classes of one component under a key, or undefined when the table lacks them. */
export function assembly_classes<K extends keyof AssemblyClasses>(key: string, component: K): AssemblyClasses[K] | undefined {
  // The own-property check keeps a key such as "constructor" from finding an inherited member, and
  // an unknown key from failing on the second lookup. There is no fallback to "default"; that
  // choice is left to the caller.
  return Object.hasOwn(qel_assembly_config, key) ? qel_assembly_config[key][component] : undefined;
}
