// The connection page's state: two working records copied from the store, the six field texts,
// key visibility and status per endpoint, and the busy flag of a save. It lives outside React
// so that the async work of a save always sees the latest texts.
import { useEffect, useState, useSyncExternalStore } from "react";
import { apiUri } from "../../core/api/address";
import { describeError } from "../../core/api/describe-error";
import type { StudioApi } from "../../core/api/studio-api";
import type { ApiProtocol, EndpointConfig } from "../../core/models";
import type { AppStore } from "../../core/store/app-store";
import { toast } from "../../ui/glass/toast-store";
import { autoPick, chosenProtocol, discoveredProtocol } from "./connection-rules";
import { storeConnection } from "./connection-save";
import { openModelPicker } from "./ModelPicker";
import { openPricingSheet } from "./PricingSheet";

export type Side = "image" | "chat";
export type FieldName = "url" | "key" | "model";

/**
 * Holds each endpoint twice: the texts exactly as typed, and the record that requests and saves
 * read. Typing changes only the texts, so a record is out of date until sync copies them over.
 */
export interface Endpoint {
  record: EndpointConfig;
  fields: Record<FieldName, string>;
  showKey: boolean;
  status?: string;
}

interface State {
  image: Endpoint;
  chat: Endpoint;
  busy: boolean;
  tab: number;
  /** False once the page is gone: late results then leave the view alone. */
  shown: boolean;
}

const sides: readonly Side[] = ["image", "chat"];

/**
 * Works on a snapshot of the stored settings, and the texts start out equal to the record. The key
 * starts hidden.
 */
function endpoint(stored: EndpointConfig): Endpoint {
  const record = stored.snapshot();
  return {
    record,
    fields: { url: record.baseUrl, key: record.apiKey, model: record.model },
    showKey: false,
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createConnection(store: AppStore, api: StudioApi) {
  const s: State = {
    image: endpoint(store.image),
    chat: endpoint(store.chat),
    busy: false,
    tab: 0,
    shown: true,
  };
  // What the page showed when it opened: only what the user changed from it is stored.
  const opened = { image: store.image.snapshot(), chat: store.chat.snapshot() };
  // State is changed in place, so its object identity tells React nothing. This counter is the
  // snapshot useSyncExternalStore compares, and a change without an increment would not be drawn.
  let version = 0;
  const listeners = new Set<() => void>();
  const redraw = () => {
    if (!s.shown) return;
    version++;
    for (const listener of listeners) listener();
  };
  const side = (): Side => (s.tab === 0 ? "image" : "chat");

  // Trims the texts into both records and leaves the texts alone, so a space just typed does not
  // vanish from the field. It must run before a record's address, key or model is read.
  const sync = () => {
    for (const each of sides) {
      const { record, fields } = s[each];
      record.baseUrl = fields.url.trim();
      record.apiKey = fields.key.trim();
      record.model = fields.model.trim();
    }
  };

  // Writes the record and the text together. With the record alone, the next sync would put the
  // old text back over the chosen model.
  const setModel = (which: Side, id: string) => {
    s[which].record.model = id;
    s[which].fields.model = id;
  };

  // A failed request ends as status text instead of a rejection, so in a save one endpoint's
  // failure stops neither the other's discovery nor the storing.
  const discover = async (which: Side) => {
    sync();
    const { record } = s[which];
    s[which].status = "正在读取模型列表…";
    redraw();
    let status: string;
    try {
      const ids = await api.discover(record);
      record.models = ids;
      // Only an empty model name is filled in; a name the user typed stays, even if the list lacks
      // it.
      const picked = record.model === "" ? autoPick(ids, which === "image") : undefined;
      if (picked !== undefined) {
        setModel(which, picked);
        if (which === "image") record.protocol = discoveredProtocol(picked, record.protocol);
      }
      status = `已发现 ${ids.length} 个模型，点击模型列表选择`;
    } catch (error) {
      status = describeError(error);
    }
    // The model list and any pick are already in the record here, so a save still under way stores
    // them even when the page is gone.
    if (!s.shown) return;
    s[which].status = status;
    redraw();
  };

  const validAddresses = () => {
    for (const each of sides) {
      const url = s[each].record.baseUrl;
      // An empty address counts as not configured and does not block saving the other endpoint.
      if (url === "") continue;
      try {
        apiUri(url, "models");
      } catch (error) {
        toast(describeError(error));
        return false;
      }
    }
    return true;
  };

  const save = async ({ detect = true }: { detect?: boolean } = {}) => {
    // The flag is set below before the first await, so a second press during a save returns here.
    if (s.busy) return;
    sync();
    if (!validAddresses()) return;
    s.busy = true;
    redraw();
    try {
      if (detect) {
        // Discovery needs both an address and a key. An endpoint lacking either is skipped here
        // but still handed to the store.
        const ready = sides.filter((each) => s[each].record.baseUrl && s[each].record.apiKey);
        await Promise.all(ready.map(discover));
      }
      // Discovery may have taken a while; this second copy takes in texts typed meanwhile.
      sync();
      await storeConnection(store, { image: s.image.record, chat: s.chat.record }, opened);
      // The baseline moves only after storing succeeded. After a model goes from a to b, the next
      // save compares with b; after a failed save it still compares with a.
      opened.image = s.image.record.snapshot();
      opened.chat = s.chat.record.snapshot();
      if (s.shown) toast("连接配置已加密保存");
    } catch (error) {
      // Shown even when the page is gone, unlike the success message, so a lost save does not pass
      // silently.
      toast("保存失败：" + errorText(error));
    } finally {
      s.busy = false;
      redraw();
    }
  };

  const choose = async (screenHeight: number) => {
    // The side is fixed before the picker opens, so a tab change while it is open cannot send the
    // choice to the other endpoint.
    const which = side();
    const { record } = s[which];
    const id = await openModelPicker(record.models, record.model, screenHeight);
    if (id === undefined || !s.shown) return;
    setModel(which, id);
    if (which === "image") record.protocol = chosenProtocol(id, record.protocol);
    redraw();
  };

  const editPrices = async () => {
    const { record } = s[side()];
    const prices = await openPricingSheet(record);
    // Closing the sheet without a result keeps the old prices. New ones go into the working record
    // and reach the store with the next save.
    if (!prices) return;
    [record.inputPrice, record.outputPrice, record.imagePrice] = prices;
    redraw();
  };

  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    version: () => version,
    view: () => ({ side: side(), tab: s.tab, busy: s.busy, current: s[side()] }),
    /** Marks the page as shown (true) or gone (false). */
    setShown(shown: boolean) {
      s.shown = shown;
    },
    setTab(tab: number) {
      s.tab = tab;
      redraw();
    },
    setField(name: FieldName, text: string) {
      s[side()].fields[name] = text;
      redraw();
    },
    toggleKey() {
      s[side()].showKey = !s[side()].showKey;
      redraw();
    },
    setProtocol(protocol: ApiProtocol) {
      // The protocol goes to the image endpoint whichever tab is open.
      s.image.record.protocol = protocol;
      redraw();
    },
    save,
    discover: () => void discover(side()),
    choose: (screenHeight: number) => void choose(screenHeight),
    editPrices: () => void editPrices(),
  };
}

export type Connection = ReturnType<typeof createConnection>;

/** The page's connection state, created on first use and released with the page. */
export function useConnection(store: AppStore, api: StudioApi) {
  const [connection] = useState(() => createConnection(store, api));
  useSyncExternalStore(connection.subscribe, connection.version);
  // React may run the cleanup and then this effect again on the same connection, as strict mode
  // does. Setting true here makes redraws work again.
  useEffect(() => {
    connection.setShown(true);
    return () => connection.setShown(false);
  }, [connection]);
  return { ...connection, ...connection.view() };
}
