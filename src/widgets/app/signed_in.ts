// Everything behind the start screen, in one chunk: the screens of the route table and the drawer
// shell. Only ./signed_in_chunk imports this module, and only dynamically.
export { findRoute } from './route_table';
export { buildMenuRoot } from '@/widgets/homemenu/menu_page';
