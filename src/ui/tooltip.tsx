// The hint shown on a long press of an icon button (Paper's tooltip).
import { Tooltip } from 'react-native-paper';

export { Tooltip };
