// Services carry Angular decorators; plain Node tests compile them just in time.
import '@angular/compiler';
