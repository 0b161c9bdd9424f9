import './styles.css';
import { main } from './main';

main(document.getElementById('app')!);
