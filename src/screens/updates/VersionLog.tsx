/*
 * Lists the built-in version entries as cards that fold open and shut. The list holds the set of
 * open versions, and each card only reports a press, so several can be open at once. The first two
 * characters of a note become its coloured tag.
 */
import { AnimatePresence, m } from "motion/react";
import { useState } from "react";
import { Button } from "react-aria-components";
import { Glass } from "../../ui/glass/Glass";
import { Icon } from "../../ui/glass/Icon";
import { sp } from "../../ui/glass/text-scale";
import { ChangeTag } from "./ChangeTag";
import { updatesIcons } from "./updates-icons";
import { versionHistory, type VersionEntry } from "./version-history";
import "../../ui/pages/pages.css";

/**
 * Shared by the arrow and the notes, so both finish turning and unfolding together.
 */
const ease = { duration: 0.2, ease: "easeInOut" } as const;

/** The built-in version history; the newest entry starts open. */
export function VersionLog() {
  // Holds version strings, not positions, so the entry whose version is 1.0.4 starts open wherever
  // it stands in the list.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set(["1.0.4"]));
  const toggle = (version: string) =>
    setExpanded((open) => {
      // Copied because React skips an update that returns the same Set object.
      const next = new Set(open);
      // delete returns false when the version was not in the set, meaning it was closed; only then
      // is it added.
      if (!next.delete(version)) next.add(version);
      return next;
    });
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 14 }}>
      {versionHistory.map((entry) => (
        <VersionCard
          key={entry.version}
          entry={entry}
          open={expanded.has(entry.version)}
          onToggle={() => toggle(entry.version)}
        />
      ))}
    </div>
  );
}

function VersionCard(props: { entry: VersionEntry; open: boolean; onToggle: () => void }) {
  const { entry, open } = props;
  // Links the header to its notes. The header names this id only while open, since closed notes
  // are removed from the page once their exit animation ends.
  const notesId = `version-notes-${entry.version}`;
  // A note is cut by position: in "新增：搜索" characters 0 and 1 are the tag, character 2 is the
  // separator and is dropped, and the text starts at 3. An entry open from the start appears
  // without an unfolding animation.
  return (
    <Glass padding={18} radius={24}>
      <Button
        className="page-press updates-version-header"
        onPress={props.onToggle}
        aria-expanded={open}
        aria-controls={open ? notesId : undefined}
      >
        <span style={{ flex: 1, fontSize: sp(16), fontWeight: 600 }}>
          V{entry.version} · {entry.date}
        </span>
        <m.span animate={{ rotate: open ? 180 : 0 }} transition={ease} style={{ display: "flex" }}>
          <Icon icon={updatesIcons.expand} size={24} />
        </m.span>
      </Button>
      <AnimatePresence initial={false}>
        {open && (
          <m.div
            id={notesId}
            initial={{ height: 0, opacity: 0 }}
            animate={{ height: "auto", opacity: 1 }}
            exit={{ height: 0, opacity: 0 }}
            transition={ease}
            style={{ overflow: "hidden" }}
          >
            {entry.notes.map((note) => (
              <div
                key={note}
                style={{ display: "flex", alignItems: "flex-start", gap: 10, paddingTop: 14 }}
              >
                <ChangeTag word={note.slice(0, 2)} />
                <span style={{ flex: 1, minWidth: 0, fontSize: sp(14), lineHeight: 1.6 }}>
                  {note.slice(3)}
                </span>
              </div>
            ))}
          </m.div>
        )}
      </AnimatePresence>
    </Glass>
  );
}
