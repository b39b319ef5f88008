import { describe, expect, it } from "vitest";
import {
  asSent,
  both,
  count,
  field,
  figure,
  figureOr,
  figureOrNull,
  first,
  flag,
  is,
  list,
  listOrNull,
  map,
  optional,
  record,
  recordOrNull,
  text,
  textOr,
  textOrNull,
  verdict,
  whole,
  type Reader,
} from "./fields";

describe("one value", () => {
  const cases: [string, Reader<unknown>, [unknown, unknown][]][] = [
    [
      "text",
      text,
      [
        ["a", "a"],
        [12.5, "12.5"],
        [NaN, ""],
        [null, ""],
        [undefined, ""],
        [{}, ""],
        [true, ""],
      ],
    ],
    [
      'textOr("0")',
      textOr("0"),
      [
        ["", ""],
        [undefined, "0"],
        [[], "0"],
      ],
    ],
    [
      "textOrNull",
      textOrNull,
      [
        ["", ""],
        [3, "3"],
        [undefined, null],
        [Infinity, null],
      ],
    ],
    [
      "figure",
      figure,
      [
        ["12.34", "12.34"],
        [7, 7],
        [null, ""],
        [{}, ""],
      ],
    ],
    [
      "figureOr(0)",
      figureOr(0),
      [
        ["", ""],
        [undefined, 0],
      ],
    ],
    [
      "figureOrNull",
      figureOrNull,
      [
        ["1", "1"],
        [0, 0],
        [false, null],
        [undefined, null],
      ],
    ],
    [
      "flag",
      flag,
      [
        [1, true],
        ["1", true],
        [0, false],
        ["0", false],
        ["", false],
        [undefined, false],
      ],
    ],
    [
      "is(1)",
      is(1),
      [
        [1, true],
        ["1", true],
        [true, false],
        ["01", false],
      ],
    ],
    [
      "whole(-1)",
      whole(-1),
      [
        [3.9, 3],
        ["4.2", 4],
        ["x", -1],
        [null, -1],
        [Infinity, -1],
      ],
    ],
    [
      "optional(text)",
      optional(text),
      [
        [undefined, null],
        [null, ""],
        ["a", "a"],
      ],
    ],
    [
      "first(text)",
      first(text),
      [
        [["a", "b"], "a"],
        [[], ""],
        [undefined, ""],
        ["ab", ""],
      ],
    ],
  ];
  it.each(cases)("%s", (_name, read, pairs) => {
    expect(pairs.map(([value]) => read(value))).toEqual(pairs.map(([, expected]) => expected));
  });

  it("asSent hands the value on untouched", () => {
    const value = { a: 1 };
    expect(asSent(value)).toBe(value);
  });
});

describe("the count reader", () => {
  it.each([
    [3, 3],
    [0, 0],
    ["3", 3],
    [" 12 ", 12],
    ["", NaN],
    ["  ", NaN],
    [null, NaN],
    [undefined, NaN],
    ["abc", NaN],
    ["3abc", NaN],
    [-1, NaN],
    ["-1", NaN],
    [2.5, NaN],
    ["2.5", NaN],
    [NaN, NaN],
    [Infinity, NaN],
    [[3], NaN],
  ])("%j counts %d", (value, expected) => {
    expect(count(value)).toBe(expected);
  });
});

interface Contract {
  name: string;
  money: string;
  rows: { id: number; title: string }[];
  inner: { deep: { n: number } };
}

describe("lists and records", () => {
  // Built inside each test rather than as the file loads: a builder that breaks
  // then fails these tests, where a file that fails to load counts as no test.
  const readRow = () => record<Contract["rows"][number]>()({ id: text, title: text });
  const readContract = () =>
    record<Contract>()({
      name: text,
      money: figure,
      rows: list(readRow()),
      inner: record<Contract["inner"]>()({
        deep: recordOrNull<Contract["inner"]["deep"]>()({ n: whole(0) }),
      }),
    });

  it.each([
    [
      "a whole reply",
      {
        name: "a",
        money: "1.50",
        rows: [{ id: 1, title: "t" }],
        inner: { deep: { n: "4" } },
        extra: "left out",
      },
      { name: "a", money: "1.50", rows: [{ id: "1", title: "t" }], inner: { deep: { n: 4 } } },
    ],
    [
      "missing fields, each read as its fallback",
      {},
      { name: "", money: "", rows: [], inner: { deep: null } },
    ],
    ["no object at all", "oops", { name: "", money: "", rows: [], inner: { deep: null } }],
    [
      "fields of the wrong type",
      { name: {}, money: [], rows: { id: 1 }, inner: [] },
      { name: "", money: "", rows: [], inner: { deep: null } },
    ],
    [
      "a list with items that are no objects, and items with wrong fields",
      { rows: [null, 3, "x", [1], { id: {}, title: 5 }, { id: "2" }] },
      {
        name: "",
        money: "",
        rows: [
          { id: "", title: "5" },
          { id: "2", title: "" },
        ],
        inner: { deep: null },
      },
    ],
  ])("%s", (_name, value, expected) => {
    expect(readContract()(value)).toEqual(expected);
  });

  it("listOrNull tells a missing list from an empty one", () => {
    const rows = listOrNull(readRow());
    expect([rows(undefined), rows("x"), rows([]), rows([{ id: 1 }])]).toEqual([
      null,
      null,
      [],
      [{ id: "1", title: "" }],
    ]);
  });

  it("recordOrNull reads null for what is no object, fallbacks inside one", () => {
    const readDeep = recordOrNull<Contract["inner"]["deep"]>()({ n: whole(0) });
    expect([readDeep(null), readDeep([]), readDeep("x"), readDeep({})]).toEqual([
      null,
      null,
      null,
      { n: 0 },
    ]);
  });

  it("field, map and both compose one reply's readers", () => {
    const readName = field<Contract>("name")(text);
    const renamed = map(record<Contract>()({ money: figure }), ({ money }) => ({ balance: money }));
    const side = both(
      verdict<{ msg: string }>("msg"),
      record<{ code: number }>()({ code: asSent }),
    );
    expect([readName({ name: 3 }), readName(null)]).toEqual(["3", ""]);
    expect(renamed({ money: 2 })).toEqual({ balance: 2 });
    expect(side({ msg: "不行", code: "0" })).toEqual({ message: "不行", code: "0" });
  });

  it.each([
    ["msg", { msg: "好", message: "不是这个" }, "好"],
    ["message", { message: "好" }, "好"],
    ["messgae", { messgae: "好", message: "不是这个" }, "好"],
    ["msg", { message: "好" }, ""],
    ["msg", "no object", ""],
  ] as const)("a verdict reads its text from %s", (from, reply, expected) => {
    expect(verdict<Record<typeof from, string>>(from)(reply)).toEqual({ message: expected });
  });

  it("names only the contract's fields (checked at compile time)", () => {
    // @ts-expect-error a field the contract does not have
    const misnamed = record<Contract>()({ nmae: text });
    // @ts-expect-error a verdict from a field the contract does not have
    const wrongVerdict = verdict<Contract>("msg");
    // @ts-expect-error field() takes only the contract's names
    const wrongField = field<Contract>("rowz");
    expect([typeof misnamed, typeof wrongVerdict, typeof wrongField]).toEqual([
      "function",
      "function",
      "function",
    ]);
  });
});
