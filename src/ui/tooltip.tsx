// The hint shown on a long press of an icon button (Paper's tooltip).
export { Tooltip } from 'react-native-paper';
