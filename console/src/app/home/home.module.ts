/*
 * Bundles the home screen with its route, links and buttons; the root routes load it lazily.
 */
import { NgModule } from '@angular/core';
import { RouterLink } from '@angular/router';
import { MatButtonModule } from '@angular/material/button';
import { HomePageRoutingModule } from './home-routing.module';
import { HomePage } from './home.page';

@NgModule({
  imports: [HomePageRoutingModule, RouterLink, MatButtonModule],
  declarations: [HomePage],
})
export class HomePageModule {}
