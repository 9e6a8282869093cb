import { pickLink } from "./link_list";

test.each([
  ["https://t.me/a", 0, 1, "https://t.me/a"], // one link: always that link
  ["a,", 0, 2, "a"],
  ["a,", 1, 2, ""], // a trailing comma hides the button in half the openings
  [",", 1, 2, ""], // a lone comma never shows the button
  ["a,,b", 1, 3, ""], // an empty item means no button this time
  ["a,,b", 2, 3, "b"],
  ["a, b", 1, 2, " b"], // blanks are kept
])("pickLink(%j) with roll %i of %i gives %j", (list, roll, items, link) => {
  const randomBelow = jest.fn(() => roll);
  expect(pickLink(list, randomBelow)).toBe(link);
  expect(randomBelow).toHaveBeenCalledTimes(1);
  expect(randomBelow).toHaveBeenCalledWith(items);
});

test("an empty list gives no link and draws no number", () => {
  const randomBelow = jest.fn(() => 0);
  expect(pickLink("", randomBelow)).toBe("");
  expect(randomBelow).not.toHaveBeenCalled();
});
