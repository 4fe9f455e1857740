// Test builds only: pages that show the shared screen parts, built from the app's own components,
// so the browser tests can see and drive them. Opened through window.__e2e.showGallery(name).
import { IonButton, IonContent } from '@ionic/react';
import { useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { Style } from '../resources/const';
import { confirm, Selection, selection, selectionPage } from '../part/dialogs';
import {
  DecimalTextInputFormatter,
  EmailTextInputFormatter,
  GeneralTextFormatter,
  IntegerTextInputFormatter,
} from '../functions/input_formatters';
import { errorMsg, warningMsg } from '../functions/msg_dialog';
import { LangLoader } from '../i18n/lang_loader';
import { appNavigator, useBuildContext, type BuildContext } from '../nav';
import { properties } from '../data/properties';
import { getActionList, getFieldActionList } from '../part/action_list';
import {
  getBottomNavigationBar,
  getInnerTitle,
  getTitle,
  lastDataUpdateTimeRefreshBar,
} from '../part/chrome';
import { documentUrl } from '../part/doc_address';
import { DocumentationViewer } from '../part/documentation_viewer';
import { Form, FormKey } from '../part/form';
import {
  firstRowMessage,
  getField,
  getSelector,
  RowCustomSelector,
  RowForm,
  RowFormView,
  RowInput,
  RowSelector,
} from '../part/form_rows';
import { FutureSimpleListView } from '../part/future_simple_list_view';
import { getLoading, getSmallLoading, noDataIndicator, NoDataView, refreshIndicator } from '../part/loading';
import { Searchable } from '../part/searchable';
import { DefaultTabController } from '../part/tab_controller';
import { TextEditingController } from '../part/text_controller';
import { ZNAppBar } from '../part/zn_app_bar';
import { ZNTabBar } from '../part/zn_tab_bar';
import { Item, ZNPopupMenuButton } from '../part/zn_popup_menu_button';
import { chartScenes } from './charts_gallery';

/**
 * Scene arguments arrive from the caller of showGallery unchecked, so a scene converts and
 * defaults what it reads, as ListScene does with Number and `??`.
 */
type Args = Record<string, unknown>;

/**
 * The cast is needed because CSSProperties has no entry for custom properties. IonContent takes
 * its background colour from `--background`.
 */
const greyBackground = { '--background': 'var(--app-background)' } as CSSProperties;

/** What the scenes report, for the tests to read. */
const events: unknown[] = [];
/**
 * Appends in call order and also writes the event to the console as JSON. The log is shared by the
 * scenes and is not emptied between them, so a test that opens two scenes finds the events of both
 * and should look at what was added since its last read. Events must be JSON-serialisable, because
 * a circular value would make the console line throw after the push.
 */
function report(event: unknown): void {
  events.push(event);
  console.log('gallery: ' + JSON.stringify(event));
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '12px 16px 0' }}>
      <div style={{ fontSize: 12, color: 'var(--app-secondary-text)', margin: '8px 0', letterSpacing: 0.3 }}>
        {title}
      </div>
      {children}
    </section>
  );
}

/**
 * Shows the app bar, tab bar, refresh bar, headings and bottom navigation on one page. The two
 * states are independent: `tab` follows the Day to Total bar and is printed as its index, so Month
 * reads "tab 1", while `current` is the selected entry of the bottom bar and is changed by handing
 * setCurrent to it.
 */
function Chrome() {
  const context = useBuildContext();
  const [tab, setTab] = useState(0);
  const [current, setCurrent] = useState(0);
  const items = [
    new Item({
      icon: 'assets/images/icon-menu-swich.svg',
      label: 'Switch plant',
      onTap: () => report('switch'),
    }),
    new Item({
      icon: 'assets/images/icon-menu-create.svg',
      label: 'New plant',
      onTap: () => report('create'),
    }),
    new Item({
      icon: 'assets/images/icon-menu-auth.svg',
      label: 'Visitors',
      hidden: true,
      // This entry is marked hidden, so an 'x' among the events means its handler could still be
      // reached.
      onTap: () => report('x'),
    }),
    new Item({ icon: '', label: 'No icon', onTap: () => report('no icon') }),
  ];
  // The three refresh bars are given a timestamp with a zone, two nulls, and a word that is no
  // timestamp, so one screen covers a normal, an absent and an unreadable time.
  return (
    <>
      <ZNAppBar
        title="Sunfield Farm"
        status="ready"
        backgroundColor={Style.color.surface}
        actions={[<ZNPopupMenuButton key="menu" items={items} />]}
      />
      <IonContent style={greyBackground}>
        <DefaultTabController length={4}>
          <ZNTabBar tabs={['Day', 'Month', 'Year', 'Total']} onTap={(i) => setTab(i)} />
        </DefaultTabController>
        <div data-testid="tab" style={{ padding: '4px 16px', fontSize: 12 }}>
          tab {tab}
        </div>
        {lastDataUpdateTimeRefreshBar('2024-05-01 08:05:09', 'Europe/Berlin')}
        {lastDataUpdateTimeRefreshBar(null, null)}
        {lastDataUpdateTimeRefreshBar('yesterday', 'Asia/Shanghai')}
        <Section title="Headings">
          <div>{getTitle('Plant overview')}</div>
          {getInnerTitle('Welcome', 'Sign in to see your plants')}
        </Section>
        <Section title="Other bars">
          {(['offline', 'breakdown', 'building', 'unknown'] as const).map((s) => (
            <div
              key={s}
              data-testid={'bar-' + s}
              style={{ position: 'relative', background: '#fff', marginBottom: 4 }}
            >
              <ZNAppBar title={`Status ${s}`} status={s} leading={null} />
            </div>
          ))}
          <div data-testid="bar-none" style={{ position: 'relative', background: '#fff' }}>
            <ZNAppBar title="No status" leading={null} />
          </div>
        </Section>
      </IonContent>
      {getBottomNavigationBar(
        context,
        current,
        [
          { icon: 'assets/images/icon-nav-bar-system.svg', label: 'overview' },
          { icon: 'assets/images/icon-nav-bar-history.svg', label: 'history' },
          { icon: 'assets/images/icon-nav-bar-device.svg', label: 'device' },
          { icon: 'assets/images/icon-nav-bar-user.svg', label: 'mine' },
        ],
        setCurrent,
      )}
    </>
  );
}

/**
 * Builds both kinds of action list from plain row descriptions. The groups cover the awkward
 * places for a hidden row: one group holds nothing else, and another ends with one after a visible
 * row. The About row has no `ontap`, so tapping it reports nothing.
 */
function Actions() {
  const groups = getActionList([
    [
      {
        icon: 'assets/images/icon-user-profile.svg',
        title: 'Profile',
        value: 'ana@example.com',
        ontap: () => report('profile'),
      },
      {
        icon: 'assets/images/icon-switch-language.svg',
        title: 'Language',
        value: 'English',
        ontap: () => report('lang'),
      },
      { icon: 'assets/images/icon-about.svg', title: 'About', value: 'V1.0.0' },
    ],
    [{ title: 'Hidden ticket row', hidden: true }],
    [
      { icon: 'assets/images/icon-change-password.svg', title: 'Change password', ontap: () => report('pw') },
      { title: 'Hidden after', hidden: true },
    ],
  ]);
  // The first entry is a finished element instead of a title and value description; the list takes
  // both kinds within the same group. As an array member, the element carries its own key.
  const fields = getFieldActionList([
    [
      <div key="avatar" style={{ padding: 16, display: 'flex', alignItems: 'center', gap: 12 }}>
        <img src="assets/images/thumbnail.jpeg" alt="" width={48} height={48} style={{ borderRadius: 24 }} />
        <span>Ready view</span>
      </div>,
      { title: 'Name', value: 'Ana Lima', ontap: () => report('name') },
      { title: 'Time zone', value: '(+01:00) Europe/Berlin' },
    ],
  ]);
  return (
    <>
      <ZNAppBar title="Me" backgroundColor={Style.color.surface} />
      <IonContent style={greyBackground}>
        <div data-testid="actions">{groups}</div>
        <div data-testid="fields">{fields}</div>
      </IonContent>
    </>
  );
}

/**
 * Each map key equals the second argument of its Selection. Callers get the key back as the choice
 * and pass it in again as the selected entry, so the two must stay equal. Fields and Dialogs share
 * this map, and Dialogs preselects 'Asia/Shanghai', which therefore has to remain a key.
 */
const timeZones = new Map<string, Selection<string>>([
  ['Europe/Berlin', new Selection('(+01:00) Europe/Berlin', 'Europe/Berlin', '+01:00')],
  ['Asia/Shanghai', new Selection('(+08:00) Asia/Shanghai', 'Asia/Shanghai', '+08:00')],
  ['America/Sao_Paulo', new Selection('(-03:00) America/Sao_Paulo', 'America/Sao_Paulo', '-03:00')],
]);

/**
 * The form key links the Check button to the two fields inside the Form. The time zone selector
 * stands outside the Form and has no validator here, so leaving it unset adds no message of its
 * own.
 */
function Fields() {
  const context = useBuildContext();
  // The key and the controllers are made once per mounted page. Choosing a zone or pressing Check
  // renders again, and creating them in the body without useMemo would then hand the fields new
  // controllers and the form a new key.
  const formKey = useMemo(() => new FormKey(), []);
  const email = useMemo(() => new TextEditingController(), []);
  const password = useMemo(() => new TextEditingController(), []);
  const [zone, setZone] = useState<string | null>(null);
  const [valid, setValid] = useState<string>('');
  return (
    <>
      <ZNAppBar title="Sign in" backgroundColor={Style.color.surface} />
      <IonContent>
        <div style={{ padding: '0 32px 32px' }}>
          <Form formKey={formKey}>
            {getField(context, email, {
              title: 'E-mail',
              hintText: 'name@example.com',
              svgPrefix: 'assets/images/icon-email.svg',
              inputType: 'email',
              inputFormatters: [new EmailTextInputFormatter()],
              // A validator returns the message to show, or null to accept. This one refuses just
              // the empty field: "abc" passes it, since the shape of the address is not examined
              // here.
              validator: (t) => (t === '' ? 'Please enter your e-mail address.' : null),
              onChanged: (t) => report({ email: t }),
              id: 'gallery-email',
            })}
            {getField(context, password, {
              title: 'Password',
              hintText: 'Password',
              svgPrefix: 'assets/images/icon-password.svg',
              obscure: true,
              suffix: <span style={{ color: 'var(--app-secondary-text)', fontSize: 14 }}>Show</span>,
              validator: (t) => (t === '' ? 'Please enter your password.' : null),
              id: 'gallery-password',
            })}
          </Form>
          {getSelector(
            context,
            (key) => {
              // The selector is controlled: it shows `zone`, so the chosen key appears only after
              // setZone has rendered the page again.
              report({ zone: key });
              setZone(key);
            },
            zone,
            timeZones,
            'Time zone',
          )}
          <div style={{ height: 24 }} />
          <IonButton expand="block" onClick={() => setValid(formKey.validate() ? 'valid' : 'invalid')}>
            Check
          </IonButton>
          <div data-testid="form-result">{valid}</div>
        </div>
      </IonContent>
    </>
  );
}

/**
 * The keys are the stored values and are strings, matching the string that the record holds. The
 * selector's label function looks the label up by key and falls back to '-' for a key that is not
 * listed.
 */
const businessTypes = { '2': 'Battery storage', '3': 'Hybrid storage' };

/**
 * Edits one record through the row widgets. The rows are rebuilt from `record` on each render,
 * user input comes back through `store`, and Save asks the same rows for their first complaint.
 */
function Rows() {
  const context = useBuildContext();
  const [record, setRecord] = useState<Record<string, string | null>>({
    name: 'Sunfield Farm',
    installedCapacity: '12500.0',
    electricityGain: '0.000123',
    businessType: null,
    stationType: null,
    location: null,
  });
  // Kept for the life of the page, because the rows below are new objects on each render and need
  // to be given the same controllers again.
  const controllers = useMemo(
    () => ({
      name: new TextEditingController(),
      capacity: new TextEditingController(),
      gain: new TextEditingController(),
      row: new TextEditingController(),
    }),
    [],
  );
  const [message, setMessage] = useState('');
  // Makes the change handler for one field. Text inputs pass redraw false, as their controllers
  // already hold the typed text; selectors pass true, because the row shows the choice it is given
  // from `record` and needs a new render to change.
  const store = (key: string, redraw: boolean) => (value: string) => {
    // With redraw, a copy gives React a new reference and the page renders. Without it,
    // Object.assign changes the existing object and returns the same reference, which lets React
    // skip the render. After typing a name, the printed record can thus lag until something else
    // renders, such as a selector choice; the typed value is not lost, since the later copy
    // spreads the same object.
    setRecord((r) => (redraw ? { ...r, [key]: value } : Object.assign(r, { [key]: value })));
    report({ [key]: value });
  };
  // One group of rows, used both for display and for the check on Save, so a row added here takes
  // part in both. Selector labels come from the function and the option keys, not from the option
  // values: key 'a' shows Residential whatever its 1 means. The 'Disabled row' has no options and
  // labels its value 'Locked'.
  const rows = [
    new RowInput(
      controllers.name,
      'Plant name',
      store('name', false),
      'Name',
      new GeneralTextFormatter(30),
      record.name,
      {
        required: true,
      },
    ),
    new RowInput(
      controllers.capacity,
      'kWp',
      store('installedCapacity', false),
      'Installed capacity',
      new DecimalTextInputFormatter(8, 1000),
      record.installedCapacity,
      { required: true },
    ),
    new RowInput(
      controllers.gain,
      'per kWh',
      store('electricityGain', false),
      'Electricity gain',
      new DecimalTextInputFormatter(8, 0.001),
      record.electricityGain,
    ),
    new RowSelector(
      (k) => businessTypes[k as keyof typeof businessTypes] ?? '-',
      businessTypes,
      record.businessType,
      'Business type',
      {
        expanded: false,
        hintText: 'Choose',
        onChange: store('businessType', true),
        required: true,
      },
    ),
    new RowSelector(
      (k) => ({ a: 'Residential', b: 'Commercial' })[k] ?? k,
      { a: 1, b: 2 },
      record.stationType,
      'Plant type',
      {
        hintText: 'Choose',
        onChange: store('stationType', true),
      },
    ),
    new RowCustomSelector(record.location, async () => 'Berlin, Germany', 'Location', {
      hintText: 'Pick on the map',
      required: true,
    }),
    new RowSelector(() => 'Locked', {}, 'x', 'Disabled row', { disabled: true }),
    new RowInput(controllers.row, '0 ~ 20', () => {}, 'Row', new IntegerTextInputFormatter(20, 0), null),
  ];
  // The form takes groups: the array of rows first, then a ready element holding the button and
  // the two outputs that tests read.
  const form = new RowForm([
    rows,
    <div key="save" style={{ padding: 16 }}>
      <IonButton
        expand="block"
        onClick={() => {
          // Null or undefined means that no row complained, and 'ok' is shown. Otherwise the
          // message goes both into the page, where it stays until the next Save changes it, and
          // into a warning.
          const m = firstRowMessage([rows]);
          setMessage(m ?? 'ok');
          if (m) void warningMsg(context, m);
        }}
      >
        Save
      </IonButton>
      <div data-testid="rows-message">{message}</div>
      <pre data-testid="record" style={{ fontSize: 11 }}>
        {JSON.stringify(record)}
      </pre>
    </div>,
  ]);
  return (
    <>
      <ZNAppBar title="Edit plant" backgroundColor={Style.color.surface} />
      <RowFormView form={form} />
    </>
  );
}

/**
 * Builds the same station for the same number, so a list can be checked for gaps and repeats by
 * name alone. For example, 1 gives "Plant 01" in Munich, 4 wraps round to Lisbon, and 100 stays
 * "Plant 100" because padding only fills up to two digits.
 */
function station(i: number) {
  return {
    id: i,
    name: `Plant ${String(i).padStart(2, '0')}`,
    city: ['Lisbon', 'Munich', 'Kraków', 'Lyon'][i % 4],
  };
}

/**
 * Plays a paged server for the list view, with timers in place of requests. `first` is the number
 * of rows in the opening load and may differ from `pageSize`, the size of later pages; `total`
 * bounds both.
 */
function ListScene({ args }: { args: Args }) {
  const total = Number(args.total ?? 57);
  const first = Number(args.first ?? 20);
  const pageSize = Number(args.pageSize ?? 20);
  // A new Set is built from the arguments on each render of this scene, so the deletions made in
  // fetchPage last only until the next one, for instance the render that a refresh causes.
  const failPages = new Set((args.failPages as number[] | undefined) ?? []);
  // Infinity switches the option off, as no finite page number reaches it. Unlike the `??`
  // defaults above, only undefined counts as absent: null would become 0 and make the fetched
  // pages empty.
  const emptyFrom = args.emptyFrom === undefined ? Infinity : Number(args.emptyFrom);
  const delay = Number(args.delay ?? 300);
  const firstFails = args.firstFails === true;
  const [round, setRound] = useState(0);
  // Memoised so that an ordinary render keeps the running load. Raising `round` makes a new
  // promise, and the event shows which round asked for it.
  const future = useMemo(() => {
    report({ firstPage: round });
    // Only round 0 can fail, so the first refresh after the error succeeds.
    if (firstFails && round === 0)
      return new Promise((_, reject) => setTimeout(() => reject(new Error('offline')), delay));
    // `total` is the full count even though `rows` holds just the opening part. With the defaults
    // that is 57 and stations 1 to 20; with a total of 5, the minimum cuts the rows to 5.
    return new Promise((resolve) =>
      setTimeout(
        () =>
          resolve({
            code: 200,
            total,
            rows: Array.from({ length: Math.min(first, total) }, (_, i) => station(i + 1)),
          }),
        delay,
      ),
    );
  }, [round, firstFails, delay, total, first]);
  return (
    <>
      <ZNAppBar title="Plants" backgroundColor={Style.color.surface} />
      <FutureSimpleListView<ReturnType<typeof station>>
        future={future}
        pageSize={pageSize}
        itemBuilder={(_c, s) => (
          <div
            className="gallery-row"
            style={{
              padding: '14px 16px',
              borderBottom: '0.3px solid var(--app-inactive)',
              display: 'flex',
              justifyContent: 'space-between',
            }}
          >
            <span>{s.name}</span>
            <span style={{ color: 'var(--app-secondary-text)' }}>{s.city}</span>
          </div>
        )}
        fetchPage={(page, size) => {
          report({ fetch: page, size });
          return new Promise((resolve, reject) =>
            setTimeout(() => {
              // Failure is tested before emptiness, so a page named in both options first fails
              // and comes back empty on the retry.
              if (failPages.has(page)) {
                // Removed before rejecting, so asking for the same page again succeeds.
                failPages.delete(page);
                reject(new Error('offline'));
                return;
              }
              // Ends the data early although the opening load promised `total` rows.
              if (page >= emptyFrom) return resolve([]);
              // Page 1 is the opening load, so page 2 starts right after it. With 57 in total and
              // 20 for both sizes, page 2 starts at 20 and gives 21 to 40, page 3 starts at 40 and
              // gives the last 17, and page 4 starts at 60, where -3 is raised to 0 and the page
              // is empty.
              const from = first + (page - 2) * size;
              resolve(
                Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) =>
                  station(from + i + 1),
                ),
              );
            }, delay),
          );
        }}
        onRefresh={async () => {
          report('refresh');
          // The callback finishes once the new round is requested; it does not wait for the new
          // first page, which arrives after `delay`.
          setRound((r) => r + 1);
        }}
      />
    </>
  );
}

/**
 * The keyword is undefined until a first search. It is then printed in brackets, which makes
 * leading or trailing spaces visible to a test.
 */
function SearchScene() {
  const [keyword, setKeyword] = useState<string | undefined>(undefined);
  return (
    <>
      <ZNAppBar title="Plants" backgroundColor={Style.color.surface} />
      <IonContent style={greyBackground}>
        <div style={{ padding: 16, background: 'linear-gradient(#c2e3f9, var(--app-background))' }}>
          <Searchable
            hint="Search plants"
            keyword={keyword}
            onSearch={(k) => {
              report({ search: k });
              setKeyword(k);
            }}
          />
        </div>
        <div data-testid="keyword" style={{ padding: '0 16px' }}>
          {keyword === undefined ? '' : `[${keyword}]`}
        </div>
      </IonContent>
    </>
  );
}

/**
 * Opens each kind of dialog from a button and records how it ended, both in the page and in the
 * event log.
 */
function Dialogs() {
  const context = useBuildContext();
  const [result, setResult] = useState('');
  const choices = [
    new Selection('Take a photo', 'camera'),
    new Selection('Choose from the gallery', 'gallery'),
    new Selection('A label long enough that it has to be cut off at the end of the row', 'long'),
  ];
  // The page shows only the latest outcome, while the event log keeps the earlier ones too.
  const say = (r: string) => {
    setResult(r);
    report({ dialog: r });
  };
  const button = (label: string, onClick: () => void) => (
    <IonButton expand="block" style={{ margin: '12px 0' }} onClick={onClick}>
      {label}
    </IonButton>
  );
  // The sheet resolves to a Selection, so its `value` is read, giving "sheet:camera"; the page
  // resolves to the map key itself, giving "page:Europe/Berlin". Either one without a result is
  // written as "null". `selected` is likewise a value for the sheet and a key for the page.
  return (
    <>
      <ZNAppBar title="Dialogs" backgroundColor={Style.color.surface} />
      <IonContent>
        <div style={{ padding: '8px 32px' }}>
          {button(
            'Confirm',
            () =>
              void confirm(
                context,
                'Delete plant',
                'The plant and its history will be removed. This cannot be undone.',
                () => say('confirmed'),
                {
                  // Cancelling has its own callback. The 'confirm closed' event is separate and
                  // follows when the promise of `confirm` resolves.
                  onCancel: () => say('cancelled'),
                },
              ).then(() => report('confirm closed')),
          )}
          {button(
            'Choice sheet',
            () =>
              void selection(context, choices, { selected: 'gallery' }).then((s) =>
                say(`sheet:${s?.value ?? 'null'}`),
              ),
          )}
          {button(
            'Choice page',
            () =>
              void selectionPage(context, timeZones, 'Time zone', {
                comments: 'Used for the plant’s daily figures',
                selected: 'Asia/Shanghai',
              }).then((k) => say(`page:${k ?? 'null'}`)),
          )}
          {button('Error toast', () => void errorMsg(context, 'The server could not be reached.'))}
          {button('Sheet over a toast', () => {
            // The sheet is timed from the moment the toast is requested, not from the toast's own
            // promise, so the two can be on screen together. Awaiting errorMsg instead could let
            // the toast finish first.
            void errorMsg(context, 'The server could not be reached.');
            setTimeout(
              () => void selection(context, choices).then((s) => say(`sheet:${s?.value ?? 'null'}`)),
              700,
            );
          })}
          {button('Confirm over a toast', () => {
            void errorMsg(context, 'The server could not be reached.');
            // No `onCancel` is passed here, so only confirming changes the result line.
            setTimeout(
              () => void confirm(context, 'Log out', 'Do you want to log out?', () => say('confirmed')),
              700,
            );
          })}
          <div data-testid="dialog-result">{result}</div>
        </div>
      </IonContent>
    </>
  );
}

function Documents() {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  // The translation found under `key` is itself the document's address, so it can differ by
  // language. documentUrl turns it into the URL to open; the result is reported before the test on
  // it, so a refused or missing address still leaves an event while no viewer opens.
  const open = (title: string, key: string) => {
    const url = documentUrl(t.t(key));
    report({ doc: url });
    if (url) DocumentationViewer.openDoc(title, context, url);
  };
  return (
    <>
      <ZNAppBar title="About" backgroundColor={Style.color.surface} />
      <IonContent style={greyBackground}>
        {getActionList([
          [
            { title: t.t('userAgreement'), ontap: () => open(t.t('userAgreement'), 'useTermUrl') },
            { title: t.t('privacyPolicy'), ontap: () => open(t.t('privacyPolicy'), 'privacyPolicyUrl') },
            {
              title: 'Outside address',
              // Goes straight to the viewer, without documentUrl and without a 'doc' event, so
              // this row exercises the viewer's own handling of an outside address.
              ontap: () => DocumentationViewer.openDoc('x', context, 'https://example.invalid/terms'),
            },
          ],
        ])}
      </IonContent>
    </>
  );
}

function Loading() {
  const context = useBuildContext();
  // Counts finished refreshes. The refresh callback waits 400 ms, raises this count and only then
  // resolves, so the update is already requested when the indicator learns that the refresh is
  // over.
  const [n, setN] = useState(0);
  return (
    <>
      <ZNAppBar title="Loading" backgroundColor={Style.color.surface} />
      {refreshIndicator(
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 24, padding: 24 }}>
          {getLoading()}
          <div
            style={{ background: 'var(--app-primary)', padding: 8, borderRadius: 5, display: 'flex', gap: 8 }}
          >
            {getSmallLoading()}
            {getSmallLoading(0xff000000)}
          </div>
          {noDataIndicator()}
          <NoDataView context={context} />
          <div data-testid="refreshed">refreshed {n}</div>
          <div style={{ height: 600 }} />
        </div>,
        () => new Promise((r) => setTimeout(() => r(setN((x) => x + 1)), 400)),
      )}
    </>
  );
}

/**
 * Maps the name given to showGallery to a scene. Of the entries written out here, only `list`
 * passes its arguments on. The chart scenes are spread last, so one with the same name would
 * replace the entry above it.
 */
const scenes: Record<string, (args: Args) => ReactNode> = {
  chrome: () => <Chrome />,
  actions: () => <Actions />,
  fields: () => <Fields />,
  rows: () => <Rows />,
  list: (args) => <ListScene args={args} />,
  search: () => <SearchScene />,
  dialogs: () => <Dialogs />,
  documents: () => <Documents />,
  loading: () => <Loading />,
  ...chartScenes,
};

function GalleryPage({ name, args }: { name: string; args: Args }) {
  const context = useBuildContext();
  // Runs during render, ahead of the scene, because the scene's components render after this
  // function returns and may already read `properties.lang`.
  ensureTranslator(context);
  // The record's type promises a scene for every string, but an unknown name gives undefined at
  // run time, hence the test below that prints the name instead.
  const scene = scenes[name];
  return <>{scene ? scene(args) : <div>no scene {name}</div>}</>;
}

function ensureTranslator(context: BuildContext): void {
  // Fills in a translator only when none is set, so one installed by the app is kept. If the
  // context has no localization yet, nothing happens and the next render tries again.
  if (!properties.hasLang && context.localization) properties.lang = context.localization.translator;
}

/** Shows one scene over the current page. */
export function showGallery(name: string, args: Args = {}): void {
  // Every scene gets the same route name, so the route list shows 'gallery' and not which scene is
  // open. The promise of the push is dropped, and the call returns without waiting for the page.
  void appNavigator.push(() => <GalleryPage name={name} args={args} />, 'gallery');
}

/**
 * Returns a new array, so a caller can sort or empty it without touching the log, and it does not
 * grow as later events arrive. The event objects themselves are shared.
 */
export function galleryEvents(): unknown[] {
  return [...events];
}

/**
 * Taken once when the module loads, with the chart scenes included, so a test can walk through all
 * names without a list of its own.
 */
export const galleryScenes = Object.keys(scenes);
