/*
 * Checks the usage export from single cells up to the encoded bytes. Sample records carrying
 * quotes, line feeds, commas and formula-like text are written out, then parsed by Papa Parse and
 * compared with the expected columns. Separate cases fix the line endings and the escaping of one
 * cell at a time.
 */
import Papa from "papaparse";
import { expect, it } from "vitest";
import { LocalDateTime, UsageRecord } from "../../core/models";
import { csvCell, usageCsv, usageCsvBytes } from "./usage-csv";

const header = [
  "时间",
  "操作",
  "模型",
  "状态",
  "耗时ms",
  "输入Token",
  "输出Token",
  "图片数",
  "估算USD",
];

const records = [
  new UsageRecord({
    id: "1",
    model: "-leading-minus",
    operation: '他说"好"',
    time: LocalDateTime.fromJson("2026-05-10T08:07:06.123456"),
    milliseconds: 1500,
    images: 2,
    inputTokens: 12,
    outputTokens: null,
    estimatedCost: 0.000125,
  }),
  new UsageRecord({
    id: "2",
    model: "=SUM(A1)",
    operation: "第一行\n第二行, 逗号",
    time: LocalDateTime.fromJson("2026-05-09T23:59:00.000"),
    milliseconds: 0,
    success: false,
    error: "x",
  }),
  new UsageRecord({ id: "3", model: "@home", operation: "+1", milliseconds: 7 }),
];

it("reads back, through a real CSV parser, field by field", () => {
  const bytes = usageCsvBytes(records);
  expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // By default TextDecoder drops a leading byte-order mark; ignoreBOM keeps it, so slice(1) below
  // removes the mark and not the first header character.
  const text = new TextDecoder("utf-8", { ignoreBOM: true }).decode(bytes);
  expect(text[0]).toBe("\uFEFF");
  // The header ends in CRLF, the records in LF.
  const [head, body] = text.slice(1).split(/\r\n(.*)/s);
  expect(Papa.parse<string[]>(head!).data).toEqual([header]);
  const rows = [
    header,
    ...Papa.parse<string[]>(body!, { newline: "\n", skipEmptyLines: true }).data,
  ];
  // This record is built without a time, so the expected cell is read from the record itself.
  const r = records[2]!;
  expect(rows.slice(1)).toEqual([
    [
      "2026-05-10T08:07:06.123456",
      '他说"好"',
      "'-leading-minus",
      "成功",
      "1500",
      "12",
      "",
      "2",
      "0.000125",
    ],
    ["2026-05-09T23:59:00.000", "第一行\n第二行, 逗号", "'=SUM(A1)", "失败", "0", "", "", "0", ""],
    [r.time.toJson(), "'+1", "'@home", "成功", "7", "", "", "0", ""],
  ]);
});

it("ends the header with CRLF and each record with a single LF", () => {
  const text = usageCsv(records.slice(2));
  expect(text.startsWith(header.join(",") + "\r\n")).toBe(true);
  expect(text.endsWith('""\n')).toBe(true);
  // Two parts mean exactly one CRLF, the header's.
  expect(text.split("\r\n")).toHaveLength(2);
  expect(usageCsv([])).toBe(header.join(",") + "\r\n");
});

// The guard looks at the first character only: an inner = or one after a space stays unprefixed.
it.each([
  ["-3", `"'-3"`],
  ['a"b', `"a""b"`],
  [null, `""`],
  [2.5, `"2.5"`],
  ["中=文", `"中=文"`],
  ["\t=1+1", `"'\t=1+1"`],
  ["\r=1+1", `"'\r=1+1"`],
  [" =1", `" =1"`],
])("writes the cell %j as %s", (value, cell) => {
  expect(csvCell(value)).toBe(cell);
});
