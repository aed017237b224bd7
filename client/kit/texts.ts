// Every error and alert text of the kit, in one place. The Chinese texts are the
// system's own and must stay letter for letter; the English ones are the kit's own
// errors for misuse that the system never names. Texts with {0}, {1}, … are filled
// with Format.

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

/** The error of an element operation called without one of its elements. */
export function missing_argument(operation: string, argument: string): string {
  return `${operation}: the argument "${argument}" is missing.`;
}
