// Every error and alert text of the kit, in one place. The Chinese texts are the
// system's own and must stay letter for letter; the English ones are the kit's own
// errors for misuse that the system never names. Texts with {0}, {1}, … are filled
// with Format. The bound views that few pages use have groups of their own, so a page
// without a table carries none of the table's texts.

export const KIT_TEXTS = {
  /** try_dom_by_id, raising: no element with this identifier. */
  no_such_id: 'id:{0} 不存在！',
  /** Insert / RemoveAt: position at or beyond the length. */
  beyond_end: '集合外越界！',
  /** Insert / RemoveAt: negative position. */
  before_start: '集合内越界！',
  /** ajax with data_type "xml". */
  xml_not_implemented: 'XML类型格式化未实现！',
  /** The message box component has no implementation. */
  not_implemented: '未实现',

  repeater_no_container: 'qel_repeater: the container argument is missing.',
  repeater_no_such_id: 'qel_repeater的参数repeater_element在id模式下发现id：{0} 不存在！',
  repeater_no_setting: 'qel_repeater未设置参数setting！',
  repeater_no_config:
    'qel_repeater: the kit\'s configuration table qel_assembly_config has no qel_repeater entry under the key "{0}".',
  repeater_no_source: 'qel_repeater在init或者refresh模式下的setting参数的url属性是必填的,除非data_mode属性不为replace！',
  repeater_unknown_method:
    'qel_repeater的参数setting的method属性（指令方法）:{0},未找到！\n-----参考列表-----\n初始化:{1}(默认值)\n刷新:{2}\n获取配置:{3}',
  repeater_not_a_list: 'the reply is not a list of records',
  /** The repeater's failure dialog; {0} reply document, {1} status, {2} status text. */
  repeater_failure: '(qel_table)服务器异常！\nxml:{0}\nstatus:{1}\nstatus_text:{2}\n是否查看response_text？',

  /** Title of every confirm dialog of the client. */
  dialog_title: '提示信息',
  dialog_confirm: '确定',
  dialog_cancel: '取消',
} as const;

/** The paged table's texts (qel_table). */
export const TABLE_TEXTS = {
  no_table: 'qel_table: the table argument is missing.',
  no_such_id: 'qel_table的参数table_element在id模式下发现id：{0} 不存在！',
  no_setting: 'qel_table未设置参数setting！',
  not_a_table: 'qel_table: the element "{0}" is no table.',
  no_columns: 'qel_table: the setting columns is required at the first call on a table, a list of column records.',
  no_config: 'qel_table: the kit\'s configuration table qel_assembly_config has no qel_table entry under the key "{0}".',
  no_source: 'qel_table的参数setting中的url和table_data属性必须设置其中一个，优先使用table_data！',
  empty_page_list: 'qel_table的参数setting中的page_list属性的长度不能为0！',
  page_list_step: 'qel_table的参数setting中的page_list属性中的元素必须是5的倍数！',
  not_bound: '这个table并不是qel_table的对象，不能直接进行刷新操作，请先初始化！',
  unknown_method:
    'qel_table的参数setting的method属性（指令方法）:{0},未找到！\n-----参考列表-----\n初始化:{1}(默认值)\n刷新:{2}\n获取配置:{3}\n获取页码:{4}\n获取页大小:{5}',
  not_a_page: 'the reply is neither a list of records nor a page with rows',
  /** The pager bar and the look-more button. */
  found: '找到',
  rows: '条',
  current: '当前第',
  pages: '页',
  total: '一共',
  page_size: '每页显示',
  jump_to: '跳转至',
  jump: '跳转',
  look_more: ' 查看更多...',
  look_more_loading: 'Loading.....',
  no_more: '没有更多数据！',
} as const;

/** The combo box's texts (qel_combobox). */
export const COMBOBOX_TEXTS = {
  no_control: 'qel_combobox: the control argument is missing.',
  no_such_id: 'qel_combobox的参数select_element在id模式下发现id：{0} 不存在！',
  not_a_select: 'qel_combobox: the element "{0}" is no selection list.',
  no_setting: 'qel_combobox未设置参数setting！',
  no_url: 'qel_combobox在init或者refresh模式下的setting参数的url属性是必填的！',
  no_value_field: 'qel_combobox在init或者refresh模式下的setting参数的value_field属性是必填的！',
  no_text_field: 'qel_combobox在init或者refresh模式下的setting参数的text_field属性是必填的！',
  no_config:
    'qel_combobox: the kit\'s configuration table qel_assembly_config has no qel_combobox entry under the key "{0}".',
  unknown_method:
    'qel_combobox的参数setting的method属性（指令方法）:{0},未找到！\n-----参考列表-----\n初始化:{1}(默认值)\n刷新:{2}\n获取配置:{3}',
} as const;

/** The form binder's texts (qel_form). */
export const FORM_TEXTS = {
  no_container: 'qel_form: the container argument is missing.',
  no_such_id: 'qel_form的参数form_element在id模式下发现id：{0} 不存在！',
  no_setting: 'qel_form未设置参数setting！',
  no_url: 'qel_form在submit或者load模式下的setting参数的url属性是必填的！',
  no_config: 'qel_form: the kit\'s configuration table qel_assembly_config has no qel_form entry under the key "{0}".',
  unknown_method:
    'qel_form的参数setting的method属性（指令方法）:{0},未找到！\n-----参考列表-----\n提交:{1}(默认值)\n加载:{2}\n还原:{3}(必须先加载)\n获取配置:{4}',
  revert_before_load: 'qel_form必须先进行数据加载(load)才能使用revert还原数据',
  not_a_record: 'the reply is not a record',
} as const;

/** The error of an element operation called without one of its elements. */
export function missing_argument(operation: string, argument: string): string {
  return `${operation}: the argument "${argument}" is missing.`;
}
