// The two lines of text of a list row: a name with its period badge, and an
// intro under it, in one clipped block where each line ends in its own
// ellipsis (one clip for the row, not one per line). `block` names the row's
// own classes on the name (`offer` gives `offer__name`).
import { h, withDirectives, type FunctionalComponent } from "vue";
import { vRowText } from "./row-text";
import "./row-lines.css";

interface RowLinesProps {
  block: string;
  name: string;
  /** The period number; the badge stays in the row, empty, when there is none. */
  period: string;
  intro: string;
}

const RowLines: FunctionalComponent<RowLinesProps> = ({ block, name, period, intro }) =>
  h("span", { class: "row-lines" }, [
    h("span", { class: `row-lines__name ${block}__name` }, [
      withDirectives(h("b"), [[vRowText, name]]),
      withDirectives(h("span", { class: "row-lines__period" }), [
        [vRowText, period ? `${period}期` : ""],
      ]),
    ]),
    h("br"),
    withDirectives(h("span", { class: "row-lines__intro" }), [[vRowText, intro]]),
  ]);
RowLines.props = ["block", "name", "period", "intro"];

export default RowLines;
