// A row of a game list (the home's offers, the task hall's tasks, today's bonus
// games, the xiangwan offers): the game's icon, its name with the period badge
// over its intro, and on the right what the `default` slot gives (the reward).
// The whole row is one button; `block` names its classes (`offer` gives
// `offer`, `offer__icon`, `offer__name`) and its test id. Functional, like
// RowLines: a row costs no component instance. Outside a virtual list the
// screen gives it its height.
import { h, type FunctionalComponent } from "vue";
import { cssImage } from "./css-image";
import RowLines from "./RowLines";
import "./game-row.css";

interface GameRowProps {
  block: string;
  index: number;
  icon: string;
  name: string;
  period: string;
  intro: string;
}

const GameRow: FunctionalComponent<GameRowProps> = (props, { slots }) =>
  h(
    "button",
    {
      class: `game-row ${props.block}`,
      type: "button",
      "data-testid": props.block,
      "data-index": props.index,
    },
    [
      h("span", {
        class: `game-row__icon ${props.block}__icon`,
        style: { backgroundImage: cssImage(props.icon) },
      }),
      h(RowLines, {
        block: props.block,
        name: props.name,
        period: props.period,
        intro: props.intro,
      }),
      slots.default?.(),
    ],
  );
GameRow.props = ["block", "index", "icon", "name", "period", "intro"];

export default GameRow;
