/*
 * Checks how `reflowParagraph` decides, line by line, between a space and a line break. Each row
 * holds a name, a hard-wrapped paragraph and the expected text. Together they cover the three
 * things that decide: the length of the line before, indentation, and list markers.
 */
import { describe, expect, it } from "vitest";
import { reflowParagraph } from "./licence-text";

describe("reflowParagraph", () => {
  // In the title block every preceding line is under 50 characters, so the breaks stay. In the
  // list row the preceding lines are longer than that, so only the markers "- " and "(b) " keep
  // the items from being joined.
  it.each([
    [
      "hard-wrapped lines become one line",
      'Permission is hereby granted, free of charge, to any person obtaining a copy\nof this software and associated documentation files (the "Software"), to deal\nin the Software.',
      'Permission is hereby granted, free of charge, to any person obtaining a copy of this software and associated documentation files (the "Software"), to deal in the Software.',
    ],
    [
      "indented continuation lines lose their indentation",
      '"Licensor" shall mean the copyright owner or entity authorized by\n      the copyright owner that is granting the License.',
      '"Licensor" shall mean the copyright owner or entity authorized by the copyright owner that is granting the License.',
    ],
    [
      "short lines such as a title block keep their breaks",
      "Apache License\n                           Version 2.0, January 2004\n                        http://www.apache.org/licenses/",
      "Apache License\nVersion 2.0, January 2004\nhttp://www.apache.org/licenses/",
    ],
    [
      "list items start their own line",
      "Redistribution and use in source and binary forms, with or without modification,\n- Redistributions of source code must retain the above copyright notice\n(b) You must cause any modified files to carry prominent notices stating",
      "Redistribution and use in source and binary forms, with or without modification,\n- Redistributions of source code must retain the above copyright notice\n(b) You must cause any modified files to carry prominent notices stating",
    ],
    ["a single line is kept", "MIT License", "MIT License"],
  ])("%s", (_, text, expected) => {
    expect(reflowParagraph(text)).toBe(expected);
  });
});
