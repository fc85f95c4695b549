// The console page: one event stream from the stack (/console/events) and the operator routes
// (/admin/…) for every button. Everything it shows arrives as data and is put in as text.
import { h, render, type ComponentChildren } from "preact";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import uPlot from "uplot";
import type { ConsoleMessage } from "../console";

/**
 * The id is distinct only within one server, so table rows are keyed by server and id together.
 * The account is null until the session signs in.
 */
interface Session {
  id: number;
  account: string | null;
  zone: number | null;
  remote: string;
  server: number;
}

/** One message as the stack sends it (its shape is the stack's; nothing of the stack is bundled). */
type Message = ConsoleMessage;

interface LogRow {
  id: number;
  receivedAt: string | number;
  fields: Record<string, string>;
}

interface Rate {
  t: number;
  signIns: number;
  messages: number;
}

interface Zone {
  id: number;
  name: string;
  status: number;
  startDate: number;
}

/**
 * Limit on the messages and on the records held in the page. Hello brings at most 300 of each, and
 * live events then grow the lists up to this size.
 */
const KEEP = 500;
/**
 * The stack sends one rate a second, so 120 samples cover about two minutes.
 */
const CHART_SECONDS = 120;
const STATUSES: [number, string][] = [
  [1, "1 open"],
  [2, "2 maintenance"],
  [3, "3 maintenance"],
  [5, "5 merged"],
];

/** Posts an operator action; gives the answer's text to show. */
async function act(route: string, body: unknown): Promise<string> {
  // Network failures and answers that are not JSON both end in the catch and become text. The
  // promise therefore does not reject, and callers chain then without a catch.
  try {
    const res = await fetch(`/admin/${route}`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
    const answer = (await res.json()) as { code?: number; msg?: string; sessions?: number };
    // Testing for undefined keeps a count of zero visible: a kick that reports 0 sessions gives
    // "kick: done (0 connection(s))". A failed answer shows its msg, or the bare status such as
    // "kick: 403" when it has none.
    return res.ok ? `${route}: done${answer.sessions !== undefined ? ` (${answer.sessions} connection(s))` : ""}` : `${route}: ${answer.msg ?? res.status}`;
  } catch (error) {
    return `${route}: ${String(error)}`;
  }
}

function Section(props: { title: string; children?: ComponentChildren; id: string }) {
  return h("section", { id: props.id }, h("h2", null, props.title), props.children);
}

/**
 * Draws the live sessions with their operator buttons. Kick, drop and block need an account, so a
 * session that has not signed in gets no buttons. Kick and drop also name the server, while block
 * goes by account alone.
 */
function Sessions(props: { sessions: Session[]; say: (text: string) => void }) {
  // Kept as text so that the field can be empty or half typed; it becomes a number only when block
  // is clicked, and text that is no number is sent as 0.
  const [seconds, setSeconds] = useState("3600");
  const run = (route: string, body: unknown) => void act(route, body).then(props.say);
  // One shutdown button for each zone in use. Zones of 10, null, 2 and 10 give 2 and 10; without
  // the comparison function, sort would order them as text and put 10 first.
  const zones = [...new Set(props.sessions.map((s) => s.zone).filter((z): z is number => z !== null))].sort((a, b) => a - b);
  return h(
    Section,
    { title: `Sessions (${props.sessions.length})`, id: "sessions" },
    h(
      "div",
      { class: "bar" },
      h("label", null, "block for ", h("input", { name: "blockSeconds", value: seconds, size: 6, onInput: (e: Event) => setSeconds((e.target as HTMLInputElement).value) }), " s"),
      h("button", { "data-action": "shutdown-all", onClick: () => run("shutdown", {}) }, "shutdown all"),
      zones.map((zone) => h("button", { key: zone, "data-action": `shutdown-zone-${zone}`, onClick: () => run("shutdown", { zone }) }, `shutdown zone ${zone}`)),
    ),
    h(
      "table",
      null,
      h("thead", null, h("tr", null, ["id", "account", "zone", "server", "remote", ""].map((c) => h("th", { key: c }, c)))),
      h(
        "tbody",
        null,
        props.sessions.map((s) =>
          h(
            "tr",
            { key: `${s.server}.${s.id}`, "data-account": s.account ?? "" },
            h("td", null, String(s.id)),
            h("td", null, s.account ?? "(not signed in)"),
            h("td", null, s.zone === null ? "" : String(s.zone)),
            h("td", null, String(s.server)),
            h("td", null, s.remote),
            h(
              "td",
              null,
              s.account
                ? [
                    h("button", { key: "k", "data-action": "kick", onClick: () => run("kick", { account: s.account, server: s.server }) }, "kick"),
                    h("button", { key: "d", "data-action": "drop", onClick: () => run("drop", { account: s.account, server: s.server }) }, "drop"),
                    h("button", { key: "b", "data-action": "block", onClick: () => run("block", { account: s.account, seconds: Number(seconds) || 0 }) }, "block"),
                  ]
                : null,
            ),
          ),
        ),
      ),
    ),
  );
}

/**
 * Shows the newest messages that pass the command filter. The paused flag lives in App, because
 * the event listener there decides whether arriving messages are kept.
 */
function Messages(props: { messages: Message[]; paused: boolean; setPaused: (p: boolean) => void }) {
  const [filter, setFilter] = useState("");
  // Splits on blanks and commas, so "1003, 2001" gives two commands. Splitting an empty field
  // gives one empty string, which filter(Boolean) removes, and an empty list then means no filter.
  const wanted = filter.split(/[\s,]+/).filter(Boolean);
  // Filtering comes before the cut, so the table shows the last 200 matches rather than the
  // matches among the last 200 messages. The reversal puts the newest on top and works on a copy,
  // leaving the state array in order.
  const shown = props.messages.filter((m) => wanted.length === 0 || wanted.includes(m.command)).slice(-200).reverse();
  return h(
    Section,
    { title: "Messages", id: "messages" },
    h(
      "div",
      { class: "bar" },
      h("button", { "data-action": "pause", onClick: () => props.setPaused(!props.paused) }, props.paused ? "resume" : "pause"),
      h("label", null, "commands ", h("input", { name: "commandFilter", placeholder: "1003 2001", value: filter, onInput: (e: Event) => setFilter((e.target as HTMLInputElement).value) })),
    ),
    h(
      "table",
      null,
      h("tbody", null,
        shown.map((m) =>
          h(
            "tr",
            { key: m.id, class: m.direction, "data-command": m.command, "data-account": m.account ?? "" },
            h("td", null, new Date(m.at).toISOString().slice(11, 23)),
            h("td", null, m.direction === "in" ? "→ server" : "← client"),
            h("td", null, `${m.server}/${m.session} ${m.account ?? ""}`),
            h("td", { class: "command" }, m.command),
            h("td", { class: "fields" }, JSON.stringify(m.fields)),
          ),
        ),
      ),
    ),
  );
}

/**
 * Shows the log host's records through three filters that must all hold.
 */
function Records(props: { records: LogRow[] }) {
  const [step, setStep] = useState("");
  const [level, setLevel] = useState("");
  const [account, setAccount] = useState("");
  // Step and level must match exactly, so step 1 does not bring up step 10, while the account
  // matches on any part of the name. An empty filter lets everything through, and a record without
  // a username fails a non-empty account filter.
  const shown = props.records
    .filter((r) => (step === "" || r.fields.step === step) && (level === "" || r.fields.type === level) && (account === "" || (r.fields.username ?? "").includes(account)))
    .slice(-200)
    .reverse();
  return h(
    Section,
    { title: "Log host", id: "records" },
    h(
      "div",
      { class: "bar" },
      h("label", null, "step ", h("input", { name: "stepFilter", size: 4, value: step, onInput: (e: Event) => setStep((e.target as HTMLInputElement).value.trim()) })),
      h(
        "label",
        null,
        "level ",
        h(
          "select",
          { name: "levelFilter", value: level, onChange: (e: Event) => setLevel((e.target as HTMLSelectElement).value) },
          h("option", { value: "" }, "all"),
          h("option", { value: "1" }, "steps"),
          h("option", { value: "3" }, "errors"),
        ),
      ),
      h("label", null, "account ", h("input", { name: "accountFilter", value: account, onInput: (e: Event) => setAccount((e.target as HTMLInputElement).value.trim()) })),
    ),
    h(
      "table",
      null,
      h("tbody", null,
        shown.map((r) =>
          h(
            "tr",
            { key: r.id, class: r.fields.type === "3" ? "error" : "step", "data-step": r.fields.step ?? "" },
            h("td", null, String(r.id)),
            h("td", null, r.fields.type === "3" ? "error" : `step ${r.fields.step ?? ""}`),
            h("td", null, r.fields.username ?? ""),
            h("td", { class: "fields" }, r.fields.msg ?? ""),
          ),
        ),
      ),
    ),
  );
}

/**
 * Zones do not come over the event stream: they are fetched when the section mounts and again
 * after each status change made here.
 */
function Zones(props: { say: (text: string) => void }) {
  const [zones, setZones] = useState<Zone[]>([]);
  // The fields stay text while being edited. An empty zone stands for all zones, as the
  // placeholder says.
  const [notice, setNotice] = useState({ zone: "", type: "100", context: "" });
  // The void makes this return undefined. It is passed straight to useEffect, which would take a
  // returned value for a cleanup function.
  const load = () =>
    void fetch("/admin/zones")
      .then((r) => r.json() as Promise<{ zones?: Zone[] }>)
      .then((z) => setZones(z.zones ?? []))
      .catch((e: unknown) => props.say(`zones: ${String(e)}`));
  useEffect(load, []);
  // Reads the zones again once the answer is in, whether the action succeeded or not, because act
  // resolves in both cases.
  const setStatus = (zone: number, status: number) =>
    void act("zone", { zone, status }).then((text) => {
      props.say(text);
      load();
    });
  return h(
    Section,
    { title: "Zones and notices", id: "zones" },
    h(
      "div",
      { class: "bar" },
      h("label", null, "zone ", h("input", { name: "noticeZone", size: 4, placeholder: "all", value: notice.zone, onInput: (e: Event) => setNotice({ ...notice, zone: (e.target as HTMLInputElement).value.trim() }) })),
      h("label", null, "type ", h("input", { name: "noticeType", size: 4, value: notice.type, onInput: (e: Event) => setNotice({ ...notice, type: (e.target as HTMLInputElement).value.trim() }) })),
      h("textarea", { name: "noticeText", rows: 2, cols: 40, value: notice.context, onInput: (e: Event) => setNotice({ ...notice, context: (e.target as HTMLTextAreaElement).value }) }),
      h(
        "button",
        {
          "data-action": "notice",
          onClick: () => {
            // Empty text is sent as null rather than as an empty string. With the fields untouched
            // the body is { type: 100, context: null }.
            const body: Record<string, unknown> = { type: Number(notice.type), context: notice.context === "" ? null : notice.context };
            // The zone member is left out when the field is empty; typing 3 adds zone: 3.
            // Converting the empty text would give 0, which is a zone number and not "all".
            if (notice.zone !== "") body.zone = Number(notice.zone);
            void act("notice", body).then(props.say);
          },
        },
        "set notice",
      ),
    ),
    h(
      "div",
      { class: "scroll" },
      h(
        "table",
        null,
        h("tbody", null,
          zones.map((z) =>
            h(
              "tr",
              { key: z.id, "data-zone": String(z.id) },
              h("td", null, String(z.id)),
              h("td", null, z.name),
              h(
                "td",
                null,
                h(
                  "select",
                  { name: `status-${z.id}`, value: String(z.status), onChange: (e: Event) => setStatus(z.id, Number((e.target as HTMLSelectElement).value)) },
                  STATUSES.map(([value, label]) => h("option", { key: value, value: String(value) }, label)),
                ),
              ),
            ),
          ),
        ),
      ),
    ),
  );
}

/**
 * Wraps uPlot, which draws into the box element itself. Preact renders only the empty box, and new
 * data reaches the plot through effects.
 */
function Chart(props: { rates: Rate[] }) {
  const box = useRef<HTMLDivElement>(null);
  const plot = useRef<uPlot | null>(null);
  // Turns rows into the columns uPlot takes, times first. Rates of (10, 1, 5) and (11, 0, 7)
  // become [10, 11], [1, 0] and [5, 7]. The memo keeps the same array until the rates change, so
  // other renders do not redraw the chart.
  const data = useMemo(() => {
    const rows = props.rates.slice(-CHART_SECONDS);
    return [rows.map((r) => r.t), rows.map((r) => r.signIns), rows.map((r) => r.messages)] as uPlot.AlignedData;
  }, [props.rates]);
  // Creates the plot once, after the box is in the page, with the data of the first render. It
  // must stand before the setData effect: effects run in order, and that one needs the plot to
  // exist.
  useEffect(() => {
    if (!box.current) return;
    plot.current = new uPlot(
      {
        width: 560,
        height: 160,
        series: [{}, { label: "sign-ins/s", stroke: "#c0392b" }, { label: "messages/s", stroke: "#2471a3" }],
        axes: [{}, {}],
      },
      data,
      box.current,
    );
    // uPlot's elements and listeners are outside Preact's control, so they are removed by hand on
    // unmount.
    return () => plot.current?.destroy();
  }, []);
  useEffect(() => plot.current?.setData(data), [data]);
  return h(Section, { title: "Per second", id: "chart" }, h("div", { ref: box }));
}

/**
 * Owns the state the stream feeds and hands it down to the sections. Sessions and Zones share say,
 * so the header shows the result of the latest operator action from either.
 */
function App() {
  const [sessions, setSessions] = useState<Session[]>([]);
  const [messages, setMessages] = useState<Message[]>([]);
  const [records, setRecords] = useState<LogRow[]>([]);
  const [rates, setRates] = useState<Rate[]>([]);
  const [paused, setPaused] = useState(false);
  const [status, setStatus] = useState("connecting…");
  const [said, say] = useState("");
  // The stream listeners are set up once and would see only the first render's paused value. The
  // ref is updated on each render, so they read the current one.
  const pausedRef = useRef(false);
  pausedRef.current = paused;
  useEffect(() => {
    // The browser reopens a dropped stream by itself, and each new connection starts with a hello
    // event.
    const events = new EventSource("/console/events");
    const on = <T,>(name: string, take: (value: T) => void) => events.addEventListener(name, (e) => take(JSON.parse((e as MessageEvent<string>).data) as T));
    // Replaces the lists instead of adding to them, so a reconnect does not repeat rows already
    // shown. Rates are not part of hello, so the chart keeps the samples it has.
    on<{ sessions: Session[]; messages: Message[]; records: LogRow[] }>("hello", (hello) => {
      setSessions(hello.sessions);
      setMessages(hello.messages);
      setRecords(hello.records);
      setStatus("live");
    });
    on<Session[]>("sessions", setSessions);
    on<Message>("message", (m) => {
      // Messages that arrive during a pause are dropped, not queued; after resuming, the list goes
      // on with the next one. The update function gets the latest list, which this one-time
      // closure could not see.
      if (!pausedRef.current) setMessages((list) => [...list, m].slice(-KEEP));
    });
    // Building a new array is what makes Preact render again; adding to the old one in place would
    // go unnoticed.
    on<LogRow>("record", (r) => setRecords((list) => [...list, r].slice(-KEEP)));
    on<Rate>("rate", (r) => setRates((list) => [...list, r].slice(-CHART_SECONDS)));
    // Stays until the next hello sets the status back to live.
    events.onerror = () => setStatus("reconnecting…");
    return () => events.close();
  }, []);
  return h(
    "main",
    null,
    h("header", null, h("h1", null, "Stack console"), h("span", { id: "status" }, status), h("output", { id: "said" }, said)),
    h(Sessions, { sessions, say }),
    h(Chart, { rates }),
    h(Messages, { messages, paused, setPaused }),
    h(Records, { records }),
    h(Zones, { say }),
  );
}

// The stack's page places its script after this element, so it exists by the time this runs.
render(h(App, null), document.getElementById("console")!);
