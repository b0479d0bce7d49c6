// The widget modules of the app as a test fixture: each widget's component,
// the folder it lives in, the services its module registers besides it, and
// its bindings with their kinds. The registry test checks the names against the
// screens and services; the binding test checks them against each widget's props.

/** The folder a module's code lives in. */
export type ModuleFolder =
  | 'shell'
  | 'store'
  | 'components'
  | 'cloud'
  | 'installation'
  | 'programs'
  | 'statistics'
  | 'settings'
  | 'installations'
  | 'installer'
  | 'messages'

/**
 * How a widget's tag passes a binding in: text (the attribute's text), in (a
 * one-way value), twoWay (a value the widget may write back, `defineModel`),
 * callback (an expression the widget calls).
 */
export type BindingKind = 'text' | 'in' | 'twoWay' | 'callback'

export interface WidgetBinding {
  readonly name: string
  readonly kind: BindingKind
  readonly optional: boolean
}

export interface WidgetModule {
  readonly kind: 'widget'
  readonly module: string
  readonly component: string
  /** Services the widget's module registers besides the widget. */
  readonly alsoRegisters: readonly string[]
  readonly bindings: readonly WidgetBinding[]
  /** Shows the markup placed inside its tag. */
  readonly content: boolean
  /** False for a template over its bindings alone. */
  readonly controller: boolean
  readonly folder: ModuleFolder
}

/**
 * A widget module; `spec` lists its bindings as "name:kind" with a final "?"
 * for an optional one, e.g. "back:callback?".
 */
function widget(
  component: string,
  folder: ModuleFolder,
  spec: string[],
  more: { alsoRegisters?: string[]; content?: boolean; controller?: boolean } = {},
): WidgetModule {
  const bindings = spec.map((entry): WidgetBinding => {
    const optional = entry.endsWith('?')
    const [name, kind] = (optional ? entry.slice(0, -1) : entry).split(':')
    return { name, kind: kind as BindingKind, optional }
  })
  return {
    kind: 'widget',
    module: component,
    component,
    alsoRegisters: more.alsoRegisters ?? [],
    bindings,
    content: more.content ?? false,
    controller: more.controller ?? true,
    folder,
  }
}

export const WIDGET_MODULES: readonly WidgetModule[] = [
  widget('navbar', 'shell', []),
  widget('loader', 'components', []),
  widget(
    'alert',
    'components',
    ['type:text', 'specific:text', 'mark:text?', 'title:text', 'infoicon:text?', 'oninfo:in?', 'icon:text'],
    { alsoRegisters: ['alertService'], content: true },
  ),
  widget('notification', 'components', ['type:text', 'specific:text', 'show:in', 'validate:twoWay?', 'cancel:twoWay?'], {
    alsoRegisters: ['notificationService'],
  }),
  widget('alertInstalls', 'components', [], { content: true }),
  widget('alertErrorMessages', 'components', [], { content: true }),
  widget('alertInstallsLowBattery', 'components', []),
  widget('alertCertificates', 'components', [], { content: true }),
  widget(
    'topBar',
    'components',
    [
      'back:callback?',
      'hideback:in?',
      'settings:callback?',
      'flyout:in?',
      'title:text',
      'subtitle:text?',
      'filter:text?',
      'onfilter:in?',
      'onshare:in?',
      'oninfo:in?',
      'info:text?',
    ],
    { content: true },
  ),
  widget('basicAction', 'components', ['action:callback', 'icon:text']),
  widget('roomSelector', 'components', [
    'action:in',
    'cancel:in?',
    'text:text',
    'title:text',
    'active:in',
    'resetOnStart:in?',
    'selected:in?',
    'force:in?',
    'energy:in',
  ]),
  widget('selecter', 'components', ['options:in', 'selected:in', 'placeholder:text', 'nameselect:text', 'disabled:in']),
  widget('switcher', 'components', [
    'typeSwitch:text',
    'offText:text?',
    'onText:text',
    'nameSwitcher:text',
    'onValue:in',
    'currentValue:in',
  ]),
  widget('switcherList', 'components', ['nameSwitcher:text', 'currentValue:in', 'list:in']),
  widget('dayMonthPicker', 'components', ['date:in', 'name:text']),
  widget('iconSelector', 'components', ['icon:twoWay'], { alsoRegisters: ['iconSelectorService'] }),
  widget('simpleInformation', 'components', ['text:text', 'textsecondline:text']),
  widget('rangeCustom', 'components', [
    'value:twoWay',
    'behaviour:text?',
    'step:in',
    'min:in',
    'max:in',
    'onChange:in?',
    'fullLength:in?',
  ]),
  widget('timeSelector', 'components', ['timeFrom:in', 'timeTo:in']),
  widget('datepicker', 'components', ['reset:in', 'change:in', 'startDate:in?', 'endDate:in?']),
  widget('singledatepicker', 'components', ['date:in?', 'change:in']),
  widget('camera', 'components', [], { alsoRegisters: ['cameraService'] }),
  widget('partyMode', 'programs', [], { alsoRegisters: ['partyModeService'] }),
  widget('dayPlans', 'programs', ['openProgramInformation:in', 'addTimeFrameTimer:in', 'editTimeFrameTimer:in', 'titleClick:in'], {
    alsoRegisters: ['dayPlansService'],
  }),
  widget('timelinePrograms', 'programs', ['editTimeFrameTimer:in', 'plan:in', 'indexPlan:in'], { controller: false }),
  widget('alertProgramInfo', 'programs', ['state:in', 'cancel:in'], { controller: false }),
  widget(
    'alertTimeFrame',
    'programs',
    ['timeFrom:in', 'timeTo:in', 'state:in', 'delete:in?', 'save:in', 'cancel:in', 'update:in?', 'editMode:in?'],
    { controller: false },
  ),
  widget(
    'alertProgramDayChooser',
    'programs',
    ['state:in', 'dayName:in', 'planDays:in', 'cancel:in', 'changeTimingProgram:in', 'currentIndex:in'],
    { controller: false },
  ),
  widget('graphCloud', 'statistics', ['params:in', 'data:in', 'hasAxis:in?', 'hasControls:in?', 'hasZoom:in?', 'info:in?'], {
    alsoRegisters: ['graphCloudService'],
  }),
  widget('graphRadarGeofencing', 'statistics', ['params:in', 'data:in', 'installerOwner:in'], {
    alsoRegisters: ['graphRadarGeofencingService'],
  }),
  widget('graphArc', 'statistics', ['data:in', 'width:in', 'height:in', 'scale:in', 'id:text', 'thumbnail:in?'], {
    alsoRegisters: ['graphArcService'],
  }),
  widget('report', 'statistics', ['type:text', 'alert:in'], { alsoRegisters: ['reportService'] }),
  widget('alertReportInfo', 'statistics', ['state:in', 'cancel:in'], { controller: false }),
]
