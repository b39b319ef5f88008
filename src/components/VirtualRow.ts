// One recycled row node of the virtual list. Its place (which row it shows,
// where) is read from the list's shared table by slot number, so when the
// list scrolls by a row only the slot handed to the new row renders again:
// the list itself, and every other slot, do nothing.
import { defineComponent, h, type PropType, type VNode } from "vue";

export interface RowPlace {
  index: number;
  top: number;
  height: number;
  /** A slot with no row in range keeps its node, hidden, for the next row to take. */
  hidden: boolean;
}

export type RowRender = (props: { item: never; index: number }) => unknown;

export default defineComponent({
  name: "VirtualRow",
  props: {
    /** The places of all slots; only this slot's entry is read. */
    places: { type: Array as PropType<readonly (RowPlace | undefined)[]>, required: true },
    slotNumber: { type: Number, required: true },
    items: { type: Array as PropType<readonly unknown[]>, required: true },
    render: { type: Function as PropType<RowRender>, required: true },
  },
  setup(props) {
    return () => {
      const place = props.places[props.slotNumber];
      const item = place ? props.items[place.index] : undefined;
      const hidden = !place || place.hidden || item === undefined;
      return h(
        "div",
        {
          class: hidden ? "virtual-list__row virtual-list__row--free" : "virtual-list__row",
          "aria-hidden": hidden || undefined,
          style: place
            ? { height: `${place.height}px`, transform: `translateY(${place.top}px)` }
            : undefined,
        },
        place && item !== undefined
          ? (props.render({ item: item as never, index: place.index }) as VNode[])
          : undefined,
      );
    };
  },
});
