// Vant's field and cell with their own styles only. The account pages use them with labels and our
// inline-SVG arrows, never with Vant's icons, so the icon font stays out of these pages.
import 'vant/es/style/base.css';
import 'vant/es/cell/index.css';
import 'vant/es/cell-group/index.css';
import 'vant/es/field/index.css';
import './account.css';

export { Cell, CellGroup, Field } from 'vant/es';
