// Every domain's handlers register themselves here.
import './version'
import './signIn'
import './pets'
import './breeds'
import './account'
import './messages'
import './dimensions'
