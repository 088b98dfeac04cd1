// Vant's cell and cell group with their own styles only. The account pages use them with our
// inline-SVG arrows, never with Vant's icons, so the icon font stays out of these pages; the fields
// are the shared form row (src/shell/ui/FormRow.vue), which brings its own styles.
import 'vant/es/style/base.css';
import 'vant/es/cell/index.css';
import 'vant/es/cell-group/index.css';
import './account.css';

export { Cell, CellGroup } from 'vant/es';
