import { render } from 'preact';
import { GameData } from './catalogue/GameData';

const root = document.getElementById('root')!;
render(<p>{GameData.GetClasses().length} classes</p>, root);
