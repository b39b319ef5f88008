// The xiangwan search screen: the offer list without the category row; the
// list request always asks for category 0.
import { XiangwanOffersScreen } from "./offers";

export class XiangwanSearchScreen extends XiangwanOffersScreen {}
